/**
 * When the upload queue is flushed: at once, when the browser comes back online, when a reconnect asks
 * for it, and, after a flush that left entries behind, when the page is shown again, but no sooner than
 * a backoff that doubles with each such flush (30 s up to 30 min).
 */
import { onQueueFlushAsked } from '../../storage/queue/queueFlushRequests';

const FIRST_RETRY_MS = 30_000;
const LONGEST_RETRY_MS = 30 * 60_000;

export const retryDelayAfter = (failedFlushes: number) =>
  Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failedFlushes - 1));

/** `flush` answers whether the queue ended empty. Answers the way to stop. */
export function watchQueueFlushes(flush: () => Promise<boolean>): () => void {
  let failedFlushes = 0;
  let retryAt = 0;
  let ended = false;

  const flushNow = () => {
    void flush().then((emptied) => {
      if (ended) return;
      failedFlushes = emptied ? 0 : failedFlushes + 1;
      retryAt = Date.now() + retryDelayAfter(failedFlushes);
    });
  };
  const retryWhenShown = () => {
    if (document.visibilityState === 'visible' && failedFlushes > 0 && Date.now() >= retryAt) flushNow();
  };

  flushNow();
  window.addEventListener('online', flushNow);
  document.addEventListener('visibilitychange', retryWhenShown);
  const stopAsking = onQueueFlushAsked(flushNow);
  return () => {
    ended = true;
    window.removeEventListener('online', flushNow);
    document.removeEventListener('visibilitychange', retryWhenShown);
    stopAsking();
  };
}
