/*
 * Runs small made-up items through inLanes and checks which may overlap and what a failure stops.
 * The helper notes each start and the items running at that moment, and the tests read those notes
 * once the outcome has settled.
 */
import { describe, expect, it } from 'vitest';
import { inLanes } from './entryLanes';

interface Item {
  key: string | null;
  bytes: number;
}

/** Runs `items` in lanes, each taking a few turns of the event loop, and notes what ran alongside what. */
async function run(items: Item[], fail?: number) {
  const running = new Set<number>();
  const alongside: number[][] = [];
  const started: number[] = [];
  let done = 0;
  // Handed back inside an object, not awaited, so a rejection reaches the test together with the
  // notes.
  const outcome = inLanes(
    items,
    { lanes: 3, budgetBytes: 100 },
    {
      key: (item) => item.key,
      bytes: (item) => item.bytes,
      run: async (_item, index) => {
        started.push(index);
        running.add(index);
        alongside.push([...running].sort());
        for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setTimeout(resolve, 1));
        running.delete(index);
        if (index === fail) throw new Error(`failed ${index}`);
      },
    },
    (count) => {
      done = count;
    },
  );
  return { outcome, alongside, started, done: () => done };
}

describe('inLanes', () => {
  it('runs up to the lane count at once, one of a key at a time, a large item alone', async () => {
    const items = [
      { key: 'a', bytes: 10 },
      { key: 'a', bytes: 10 },
      { key: 'b', bytes: 10 },
      { key: null, bytes: 10 },
      { key: 'c', bytes: 500 },
      { key: 'd', bytes: 10 },
    ];
    const lanes = await run(items);
    await lanes.outcome;
    expect(lanes.done()).toBe(items.length);
    for (const together of lanes.alongside) {
      expect(together.length).toBeLessThanOrEqual(3);
      expect(together.includes(0) && together.includes(1)).toBe(false);
      // Its 500 bytes are counted as the full budget of 100, so it starts only when nothing else
      // is in flight.
      if (together.includes(4)) expect(together).toEqual([4]);
    }
    expect(lanes.started.indexOf(0)).toBeLessThan(lanes.started.indexOf(1));
    // Without this, running strictly one by one would pass too.
    expect(Math.max(...lanes.alongside.map((together) => together.length))).toBeGreaterThan(1);
  });

  it('starts nothing after a failure, lets the running end, then throws it', async () => {
    // No keys and tiny sizes, so only the failure can hold items back.
    const items = Array.from({ length: 10 }, () => ({ key: null, bytes: 1 }));
    const lanes = await run(items, 1);
    await expect(lanes.outcome).rejects.toThrow('failed 1');
    expect(lanes.started.length).toBeLessThan(items.length);
    // The failed item counts as done too; equal numbers show that every started item ended before
    // the error was thrown.
    expect(lanes.done()).toBe(lanes.started.length);
  });
});
