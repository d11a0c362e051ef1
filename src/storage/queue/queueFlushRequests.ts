/**
 * Asks for a flush of the upload queue from wherever a provider becomes usable again (a reconnect in the
 * settings), without that screen knowing who flushes.
 */
const requests = new EventTarget();
const ASKED = 'flush';

export function askForQueueFlush(): void {
  requests.dispatchEvent(new Event(ASKED));
}

/** Answers the way to stop listening. */
export function onQueueFlushAsked(listener: () => void): () => void {
  requests.addEventListener(ASKED, listener);
  return () => requests.removeEventListener(ASKED, listener);
}
