/**
 * Archive entries worked through a few at a time: the device database answers several requests at once
 * about four times faster than one after another. Two entries of one name never run together (the second
 * must see what the first stored), and the unpacked bytes in flight stay under a budget, so a large entry
 * waits until it can run alone. After a failure no entry starts; those running end, then it is thrown.
 */

export interface LaneWork<T> {
  /** Entries of one key run one after the other, in the archive's order; null: no such bond. */
  key(item: T): string | null;
  bytes(item: T): number;
  run(item: T, index: number): Promise<void>;
}

export interface Lanes {
  lanes: number;
  budgetBytes: number;
}

export async function inLanes<T>(
  items: readonly T[],
  { lanes, budgetBytes }: Lanes,
  work: LaneWork<T>,
  onDone: (done: number) => void,
): Promise<void> {
  let next = 0;
  let done = 0;
  let failure: { error: unknown } | null = null;
  let bytesInFlight = 0;
  const runningByKey = new Map<string, Promise<unknown>>();
  let wakeWaiting: (() => void)[] = [];

  const roomFor = async (bytes: number) => {
    while (bytesInFlight > 0 && bytesInFlight + bytes > budgetBytes) {
      await new Promise<void>((wake) => wakeWaiting.push(wake));
    }
    bytesInFlight += bytes;
  };
  const release = (bytes: number) => {
    bytesInFlight -= bytes;
    const waiting = wakeWaiting;
    wakeWaiting = [];
    for (const wake of waiting) wake();
  };

  const runOne = async (index: number) => {
    const item = items[index];
    const bytes = Math.min(work.bytes(item), budgetBytes);
    const key = work.key(item);
    const before = key === null ? undefined : runningByKey.get(key);
    const running = (async () => {
      await before;
      await roomFor(bytes);
      try {
        await work.run(item, index);
      } finally {
        release(bytes);
      }
    })();
    const settled = running.catch(() => undefined);
    if (key !== null) runningByKey.set(key, settled);
    try {
      await running;
    } finally {
      if (key !== null && runningByKey.get(key) === settled) runningByKey.delete(key);
      done += 1;
      onDone(done);
    }
  };

  const lane = async () => {
    while (failure === null && next < items.length) {
      try {
        await runOne(next++);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, lanes) }, lane));
  if (failure) throw (failure as { error: unknown }).error;
}
