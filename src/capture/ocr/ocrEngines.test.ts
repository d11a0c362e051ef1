/*
 * Drives the shared engines with a fake pool and fake timers to check when idle engines are ended,
 * that readers share one pool, and that a reading after an end loads a new one. The fake's
 * readings stay pending until `finishAll` is called, so each test decides how long the engines are
 * in use. A table then checks the engine count against a device's memory and cores.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOcrEngines, engineCountFor } from './ocrEngines';
import type { EnginePool } from './recognizeImages';

const IDLE_MS = 1000;
const OPTIONS = { languages: ['eng' as const], engine: 0 };

/** A pool whose readings end when the test says so. */
function fakePools() {
  const pools: { end: ReturnType<typeof vi.fn> }[] = [];
  const finishers: (() => void)[] = [];
  const load = async (): Promise<EnginePool> => {
    const end = vi.fn(async () => undefined);
    pools.push({ end });
    const reading = () =>
      new Promise<{ text: string; lines: [] }>((resolve) =>
        finishers.push(() => resolve({ text: '', lines: [] })),
      );
    return {
      warm: async () => undefined,
      readImage: reading,
      recognizePages: async () => ({ ...(await reading()), fields: {} }),
      end,
    };
  };
  return {
    pools,
    load,
    // Emptying the list as it resolves means a later call finishes only readings begun since.
    finishAll: () => {
      for (const finish of finishers.splice(0)) finish();
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the page's OCR engines", () => {
  it('are ended only once the last reading has been idle for the idle time', async () => {
    const { pools, load, finishAll } = fakePools();
    const engines = createOcrEngines({}, load, IDLE_MS);
    const first = engines.readImage(new Blob(), OPTIONS);
    const second = engines.recognizePages([], OPTIONS);
    // Five idle times pass with two readings pending: the idle clock starts only when the running
    // count is back to 0.
    await vi.advanceTimersByTimeAsync(IDLE_MS * 5);
    expect(pools[0].end).not.toHaveBeenCalled();
    finishAll();
    await Promise.all([first, second]);
    await vi.advanceTimersByTimeAsync(IDLE_MS - 1);
    expect(pools[0].end).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(pools[0].end).toHaveBeenCalledOnce();
  });

  it('are shared by every reader and started afresh after being ended', async () => {
    const { pools, load, finishAll } = fakePools();
    const engines = createOcrEngines({}, load, IDLE_MS);
    // `warm` stores the pool's promise before it first waits, so the reading right after it joins
    // that load.
    engines.warm(['eng']);
    const reading = engines.readImage(new Blob(), OPTIONS);
    await vi.advanceTimersByTimeAsync(0);
    expect(pools).toHaveLength(1);
    await engines.end();
    expect(pools[0].end).toHaveBeenCalledOnce();
    finishAll();
    await reading;
    const next = engines.readImage(new Blob(), OPTIONS);
    // Lets the reading reach the new pool and register its finisher; without this `finishAll`
    // would find nothing and `next` would never settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(pools).toHaveLength(2);
    finishAll();
    await next;
  });
});

describe('how many engines a device gets', () => {
  it.each([
    [{ deviceMemory: 4, hardwareConcurrency: 4 }, 2],
    [{ deviceMemory: 8, hardwareConcurrency: 2 }, 1],
    [{ deviceMemory: 2, hardwareConcurrency: 8 }, 1],
    // Browsers that do not say how much memory they have get one.
    [{ hardwareConcurrency: 16 }, 1],
  ])('%o: %i', (device, count) => {
    expect(engineCountFor(device)).toBe(count);
  });
});
