// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Connectivity, makeWriteSettler, SERVER_ANSWER_WAIT_MS } from './offlineWrites';

const online: Connectivity = { isOnline: () => true, onChange: () => () => {} };

function pendingWrite() {
  let refuse: (error: unknown) => void = () => {};
  let acknowledge: () => void = () => {};
  const acknowledged = new Promise<void>((resolve, reject) => {
    acknowledge = resolve;
    refuse = reject;
  });
  return { acknowledged, acknowledge, refuse, cached: () => Promise.resolve(), description: 'set in items' };
}

describe('write settling on a connection that carries nothing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the server while it answers in time', async () => {
    const settle = makeWriteSettler(online, vi.fn());
    const write = pendingWrite();
    let done = false;
    void settle(write).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(SERVER_ANSWER_WAIT_MS - 1);
    expect(done).toBe(false);
    write.acknowledge();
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
    expect(report).toHaveBeenCalledWith('Offline write refused (permission-denied): set in items');
  });
});
