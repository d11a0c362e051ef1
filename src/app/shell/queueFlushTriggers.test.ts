/*
 * Drives `watchQueueFlushes` with a fake `flush` that answers whether the queue was emptied, and
 * counts its calls. The clock is faked, so the backoff can pass without waiting, and the page's
 * visibility is read from a variable that `showPage` sets before it sends the event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { askForQueueFlush } from '../../storage/queue/queueFlushRequests';
import { retryDelayAfter, watchQueueFlushes } from './queueFlushTriggers';

let shown: DocumentVisibilityState = 'visible';
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => shown);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Advancing by zero still lets promise callbacks run, so the watcher has noted the flush's answer
 * and set its next retry time before the test goes on.
 */
const settled = () => vi.advanceTimersByTimeAsync(0);
const showPage = async (state: DocumentVisibilityState) => {
  shown = state;
  document.dispatchEvent(new Event('visibilitychange'));
  await settled();
};

describe('queue flush triggers', () => {
  // Three calls: one on starting, one for `online`, one for the request. After `stop` the same two
  // signals add none.
  it('flush at once, when back online and when a reconnect asks; never after they stop', async () => {
    const flush = vi.fn(async () => true);
    const stop = watchQueueFlushes(flush);
    await settled();
    window.dispatchEvent(new Event('online'));
    askForQueueFlush();
    await settled();
    expect(flush).toHaveBeenCalledTimes(3);
    stop();
    window.dispatchEvent(new Event('online'));
    askForQueueFlush();
    expect(flush).toHaveBeenCalledTimes(3);
  });

  // The first failure sets a wait of 30 s, so showing the page at once does nothing and at 30 s
  // flushes again. The second failure sets 60 s: another 30 s is too early, and the 60 s after
  // that bring the third flush.
  it('after a flush that left entries, showing the page flushes again once the doubling backoff has passed', async () => {
    const flush = vi.fn(async () => false);
    const stop = watchQueueFlushes(flush);
    await settled();
    await showPage('hidden');
    await showPage('visible');
    expect(flush).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(retryDelayAfter(1));
    await showPage('visible');
    expect(flush).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(retryDelayAfter(1));
    await showPage('visible');
    expect(flush).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(retryDelayAfter(2));
    await showPage('visible');
    expect(flush).toHaveBeenCalledTimes(3);
    stop();
  });

  // A flush that emptied the queue resets the failure count to 0, and showing the page retries
  // only above 0, however long ago that was. Ten failures would give 30 s × 512, far over the cap
  // of 30 min.
  it('an emptied queue is not flushed on showing the page; the backoff stops growing at half an hour', async () => {
    const flush = vi.fn(async () => true);
    const stop = watchQueueFlushes(flush);
    await settled();
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    await showPage('visible');
    expect(flush).toHaveBeenCalledTimes(1);
    stop();
    expect([1, 2, 3, 10].map(retryDelayAfter)).toEqual([30_000, 60_000, 120_000, 30 * 60_000]);
  });
});
