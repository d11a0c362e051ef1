/**
 * Long loops on the page's own thread give the page its turn every few milliseconds, so taps, scrolling
 * and progress still show while thousands of items are worked through. `setTimeout(0)` would not do: the
 * browser stretches nested timers to 4 ms, which over 20,000 items is more than a minute of waiting.
 */

/** Work done between two breaks, far below the 50 ms a page may take before it feels stuck. */
const SLICE_MS = 12;

interface Scheduler {
  yield(): Promise<void>;
}

function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Returns a function to await between items; it lets the page in only once a slice of work is used up. */
export function pageBreaks(now: () => number = () => performance.now()): () => Promise<void> {
  let sliceStart = now();
  return async () => {
    if (now() - sliceStart < SLICE_MS) return;
    await nextTask();
    sliceStart = now();
  };
}
