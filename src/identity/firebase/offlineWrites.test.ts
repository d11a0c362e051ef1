// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Connectivity } from '../../platform/connectivity';
import { makeWriteSettler, SERVER_ANSWER_WAIT_MS, trackServerReach, WriteTracker } from './offlineWrites';

/**
 * Stays online for good and lets each listener go unheard, so a settler built straight on it ends
 * its wait through the server's answer or the timer; under trackServerReach the two notes are what
 * changes the state.
 */
const online: Connectivity = { isOnline: () => true, onChange: () => () => {} };

/**
 * Hands resolve and reject to the test, which plays the server. The Promise constructor runs its
 * executor at once, so both placeholders are already replaced when the object is returned.
 */
function pendingWrite() {
  let refuse: (error: unknown) => void = () => {};
  let acknowledge: () => void = () => {};
  const acknowledged = new Promise<void>((resolve, reject) => {
    acknowledge = resolve;
    refuse = reject;
  });
  return {
    acknowledged,
    acknowledge,
    refuse,
    cached: () => Promise.resolve(),
    path: 'users/u1/items/a',
    kind: 'set' as const,
    data: { n: 1 },
  };
}

describe('write settling on a connection that carries nothing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the server while it answers in time', async () => {
    const settle = makeWriteSettler(online, vi.fn());
    const write = pendingWrite();
    let done = false;
    void settle(write).then(() => (done = true));
    // At 9,999 of 10,000 ms the timer in whenOffline has not fired, so a settled write here would
    // mean the settler did not wait.
    await vi.advanceTimersByTimeAsync(SERVER_ANSWER_WAIT_MS - 1);
    expect(done).toBe(false);
    write.acknowledge();
    // Fires nothing that is due later, but lets the promise steps between the acknowledgement and
    // `done` run.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it('counts the cached copy once the wait runs out, and logs a later refusal', async () => {
    const report = vi.fn();
    const settle = makeWriteSettler(online, report);
    const write = pendingWrite();
    let done = false;
    void settle(write).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(SERVER_ANSWER_WAIT_MS);
    expect(done).toBe(true);
    write.refuse(Object.assign(new Error('denied'), { code: 'permission-denied' }));
    await vi.advanceTimersByTimeAsync(0);
    // The refusal keeps the full path and data, while the log line cuts the path at its last
    // slash: users/u1/items/a becomes users/u1/items.
    expect(report).toHaveBeenCalledWith(
      { path: 'users/u1/items/a', kind: 'set', data: { n: 1 }, code: 'permission-denied' },
      'Offline write refused (permission-denied): set in users/u1/items',
    );
  });
});

describe('server reach learned by the client', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('settles at once from the cache after the server was found unreachable, and waits again once it answers', async () => {
    const reach = trackServerReach(online);
    const settle = makeWriteSettler(reach, vi.fn());
    reach.noteServerUnreachable();
    // The fake clock stands still here, so this await would hang if the settler waited for its
    // timer; whenOffline resolves before it sets one.
    await expect(settle(pendingWrite())).resolves.toBeUndefined();

    reach.noteServerAnswered();
    let done = false;
    void settle(pendingWrite()).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(SERVER_ANSWER_WAIT_MS - 1);
    expect(done).toBe(false);
  });

  it('lets a waiting write go as soon as the server turns out unreachable', async () => {
    const reach = trackServerReach(online);
    const settle = makeWriteSettler(reach, vi.fn());
    let done = false;
    void settle(pendingWrite()).then(() => (done = true));
    // Far short of the 10 s limit, so what releases the write below is the change listener, not
    // the timer.
    await vi.advanceTimersByTimeAsync(100);
    reach.noteServerUnreachable();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });
});

describe('writes waiting for the server', () => {
  it('are pending from the first write until the last one is answered, refused ones included', async () => {
    const tracker = new WriteTracker(false);
    const changes: boolean[] = [];
    tracker.onPendingChange(() => changes.push(tracker.hasPendingWrites()));
    const [first, second] = [pendingWrite(), pendingWrite()];
    tracker.track('items/a', first.acknowledged);
    tracker.track(
      'items/b',
      second.acknowledged.catch(() => undefined),
    );
    first.acknowledge();
    // The tracker attached its handler to this promise first, so its countdown has run by the time
    // the await continues.
    await first.acknowledged;
    expect(tracker.hasPendingWrites()).toBe(true);
    expect([tracker.isPending('items/a'), tracker.isPending('items/b')]).toEqual([false, true]);
    second.refuse(new Error('denied'));
    await vi.waitFor(() => expect(tracker.hasPendingWrites()).toBe(false));
    // The count runs 0, 1, 2, 1, 0, and listeners are told just when it leaves or reaches zero,
    // hence two entries for four steps.
    expect(changes).toEqual([true, false]);
    expect(tracker.keepsOfflineCopy).toBe(false);
  });
});
