/**
 * The cloud database service's contract: one table of cases that every backend passes, so the screens
 * cannot tell the backends apart. Each backend's test file calls `describeCloudDatabaseContract` with a
 * factory of fresh clients. Waits poll with a deadline; nothing sleeps for a fixed time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudDatabase, DocData, DocSnapshot, FieldRange } from '../cloudDatabase';

/**
 * `first` and `second` must reach the same data, since many cases write through one and read
 * through the other.
 */
export interface CloudDatabaseContractEnv {
  first: CloudDatabase;
  /** A second client of the same database, as another tab or another device. */
  second: CloudDatabase;
  /** A document path unique to this run, e.g. "rorezova_users/<random uid>"; cases work below it. */
  root: string;
  /** Cuts `first` off from its server, for backends that have one. */
  goOffline?(): Promise<void>;
  /**
   * Awaited after each case, once the subscriptions opened through `watch` are stopped.
   */
  teardown(): Promise<void>;
}

/**
 * Keeps every delivery and error rather than the latest, so a case can look at the newest list
 * with `at(-1)` or go through the whole history.
 */
interface Watch {
  deliveries: DocSnapshot[][];
  errors: Error[];
  stop(): void;
}

const WAIT = { timeout: 15_000, interval: 20 };
/**
 * Much shorter than `WAIT`, because it tests something else: a write that waits for an unreachable
 * server would not settle at all, and this turns the hang into a clear failure.
 */
const SETTLE_DEADLINE_MS = 3000;
/**
 * Room for a server clock that differs from the clock of the machine running the tests, allowed in
 * both directions.
 */
const CLOCK_TOLERANCE_MS = 10_000;

/**
 * Sorted because a subscription promises no order. `map` builds a new array, so sorting leaves the
 * recorded delivery as it came; before the first delivery the answer is an empty list.
 */
const idsOf = (docs: DocSnapshot[] | undefined) => (docs ?? []).map((doc) => doc.id).sort();
/**
 * Undefined when there is no delivery yet or the document is not in it, so a comparison inside a
 * wait fails and is tried again instead of throwing.
 */
const byId = (docs: DocSnapshot[] | undefined, id: string) => docs?.find((doc) => doc.id === id)?.data;

async function codeOfFailure(operation: Promise<unknown>): Promise<unknown> {
  try {
    await operation;
  } catch (error) {
    // The raw code is handed back unchecked. An error without one gives undefined, which then
    // fails the comparison with "not-found".
    return (error as { code?: unknown }).code;
  }
  // Outside the `try`, or the `catch` would swallow it and answer undefined for an operation that
  // succeeded.
  throw new Error('expected the operation to fail');
}

/**
 * Whichever promise settles first decides the result. The timer is not cleared when the write
 * wins, but its later rejection has no effect, because the race has already settled and handles
 * both promises.
 */
function settlesSoon<T>(operation: Promise<T>): Promise<T> {
  return Promise.race([
    operation,
    new Promise<never>((_, reject) => {
      setTimeout(() => reject(new Error('write did not settle')), SETTLE_DEADLINE_MS);
    }),
  ]);
}

/**
 * `since` must be taken before the write. The accepted range runs from 10 seconds before `since`
 * to 10 seconds after the present moment, both ends excluded. The type check comes first, so a
 * marker or a number returned unresolved fails plainly.
 */
function expectRecentDate(value: unknown, since: number): void {
  expect(value).toBeInstanceOf(Date);
  const time = (value as Date).getTime();
  expect(time).toBeGreaterThan(since - CLOCK_TOLERANCE_MS);
  expect(time).toBeLessThan(Date.now() + CLOCK_TOLERANCE_MS);
}

/**
 * One value for each kind a document must carry unchanged: text outside ASCII, whole, fractional
 * and negative numbers, nested lists and records, and empty ones. False and null are there so that
 * a backend which drops falsy values is caught.
 */
const SAMPLE: DocData = {
  text: 'Καφές ☕ кофе',
  count: 3,
  ratio: 0.25,
  negative: -7,
  flag: false,
  nothing: null,
  list: [1, 'two', null, true, { three: 3 }],
  nested: { name: 'n', inner: { deep: true, list: [] }, empty: {} },
};

export function describeCloudDatabaseContract(
  label: string,
  makeEnv: () => Promise<CloudDatabaseContractEnv>,
): void {
  describe(`${label}: cloud database contract`, () => {
    let env: CloudDatabaseContractEnv;
    let watches: Watch[];
    let items: string;
    // Reads `items` when called, not when defined, so it follows the root that `beforeEach` sets
    // for the current case.
    const doc = (id: string) => `${items}/${id}`;

    // Opens a subscription and records it for `afterEach`. The default collection is looked up at
    // the call, so it belongs to the current case; `from` is passed on as the range, and left out
    // it watches the whole collection.
    function watch(db: CloudDatabase, collectionPath = items, from?: FieldRange): Watch {
      const deliveries: DocSnapshot[][] = [];
      const errors: Error[] = [];
      const stop = db.subscribeCollection(
        collectionPath,
        (docs) => deliveries.push(docs),
        (error) => errors.push(error),
        from,
      );
      const handle = { deliveries, errors, stop };
      watches.push(handle);
      return handle;
    }

    beforeEach(async () => {
      env = await makeEnv();
      watches = [];
      // Set after the environment exists, because the path is built from its root. All documents
      // the cases use lie at or below that root, so runs sharing one database stay apart.
      items = `${env.root}/items`;
    });

    afterEach(async () => {
      // Stops every watch before the clients go away. One case stops a watch itself, so stopping
      // twice must be harmless.
      for (const handle of watches) handle.stop();
      await env.teardown();
    });

    describe('documents', () => {
      it('answers null for a document that does not exist', async () => {
        expect(await env.first.getDoc(doc('missing'))).toBeNull();
      });

      it('stores exactly the given values with a replacing write, for both clients', async () => {
        // The first write leaves a field that the second does not name; it would still be there if
        // the second merged instead of replaced.
        await env.first.setDoc(doc('a'), { old: 'gone', count: 1 }, { merge: false });
        await env.first.setDoc(doc('a'), SAMPLE, { merge: false });
        // Compares the whole snapshot, not just its data, so an answer marked `fromCache` would
        // fail here.
        expect(await env.first.getDoc(doc('a'))).toEqual({ id: 'a', data: SAMPLE });
        // Polled, because the other client may learn of the write a little later than the one that
        // made it.
        await vi.waitFor(async () => expect((await env.second.getDoc(doc('a')))?.data).toEqual(SAMPLE), WAIT);
      });

      it('keeps the other fields and merges nested records with a merged write', async () => {
        await env.first.setDoc(
          doc('a'),
          { keep: 1, change: 'old', nested: { a: 1, b: 2 }, list: [1, 2] },
          { merge: false },
        );
        // Records merge key by key but lists are replaced whole: `nested` keeps `a` at 1, takes
        // `b` as 3 and gains `c`, while `[1, 2]` becomes `[3]`. Null is a value to store, not a
        // request to remove the field.
        await env.first.setDoc(
          doc('a'),
          { change: 'new', nested: { b: 3, c: 4 }, list: [3], added: null },
          { merge: true },
        );
        expect((await env.first.getDoc(doc('a')))?.data).toEqual({
          keep: 1,
          change: 'new',
          nested: { a: 1, b: 3, c: 4 },
          list: [3],
          added: null,
        });
      });

      it('creates a missing document with a merged write', async () => {
        await env.first.setDoc(doc('fresh'), { a: 1 }, { merge: true });
        expect((await env.first.getDoc(doc('fresh')))?.data).toEqual({ a: 1 });
      });

      it('drops fields that hold undefined, at any depth, and never clears a field with them', async () => {
        await env.first.setDoc(
          doc('a'),
          { a: 1, b: 2, gone: undefined, nested: { x: undefined, y: 2 } },
          {
            merge: false,
          },
        );
        // A merged write whose one field is undefined changes nothing: `b` stays 2 from the write
        // before.
        await env.first.setDoc(doc('a'), { b: undefined }, { merge: true });
        expect((await env.first.getDoc(doc('a')))?.data).toEqual({ a: 1, b: 2, nested: { y: 2 } });
      });
    });

    describe('add, update and delete', () => {
      it('adds documents under new generated ids', async () => {
        const ids = [await env.first.addDoc(items, { n: 1 }), await env.first.addDoc(items, { n: 2 })];
        expect(ids[0]).not.toBe(ids[1]);
        // The form of Firestore's generated ids, 20 letters and digits, which other backends have
        // to match.
        for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(await env.first.getDoc(doc(ids[1]))).toEqual({ id: ids[1], data: { n: 2 } });
      });

      it('changes only the named fields with an update; a dotted field path changes one nested field', async () => {
        await env.first.setDoc(
          doc('a'),
          { a: 1, b: 2, whole: { x: 1, y: 2 }, part: { p: 1, q: 2 } },
          {
            merge: false,
          },
        );
        // A record given under a plain name replaces the old one, so `whole` loses `y`. The dotted
        // name reaches inside instead: `part.q` becomes 5 and `part.p` stays 1.
        await env.first.updateDoc(doc('a'), { b: 3, whole: { x: 9 }, 'part.q': 5 });
        expect((await env.first.getDoc(doc('a')))?.data).toEqual({
          a: 1,
          b: 3,
          whole: { x: 9 },
          part: { p: 1, q: 5 },
        });
      });

      it('fails an update of a missing document with "not-found" and creates nothing', async () => {
        expect(await codeOfFailure(env.first.updateDoc(doc('missing'), { a: 1 }))).toBe('not-found');
        // Separates an update from a merged write, which would have created the document.
        expect(await env.first.getDoc(doc('missing'))).toBeNull();
      });

      it('updates several documents in one write: each client sees all of its changes or none', async () => {
        const ids = ['a', 'b', 'c'];
        for (const id of ids) await env.first.setDoc(doc(id), { n: 0, keep: id }, { merge: false });
        // Both watches must have delivered the three untouched documents before the update, so
        // that the history covers the moment of change.
        const seenBy = [watch(env.first), watch(env.second)];
        for (const seen of seenBy) {
          await vi.waitFor(() => expect(idsOf(seen.deliveries.at(-1))).toEqual(ids), WAIT);
        }
        // The new values are 1, 2 and 3, so 0 remains the mark of a document not yet changed when
        // the history is counted below.
        await env.first.updateDocs(ids.map((id, index) => ({ path: doc(id), data: { n: index + 1 } })));
        for (const seen of seenBy) {
          // Waits for the last document of the list to change at this client before its history is
          // judged; by then a write applied piece by piece would have left its partial lists
          // there.
          await vi.waitFor(
            () => expect(byId(seen.deliveries.at(-1), 'c')).toEqual({ n: 3, keep: 'c' }),
            WAIT,
          );
          for (const delivered of seen.deliveries) {
            // Counts the documents whose `n` is no longer 0. A delivery before the write gives 0
            // and one after it gives 3; a list showing part of the write gives 1 or 2 and fails.
            const changed = ids.filter((id) => byId(delivered, id)?.n !== 0);
            expect([0, ids.length]).toContain(changed.length);
          }
        }
        expect((await env.first.getDoc(doc('b')))?.data).toEqual({ n: 2, keep: 'b' });
      });

      it('fails several updates with "not-found" when one document is missing, and changes none', async () => {
        await env.first.setDoc(doc('a'), { n: 0 }, { merge: false });
        // The existing document comes first, so a backend that applies updates one by one would
        // have set it to 1 before reaching the missing one.
        const updates = [
          { path: doc('a'), data: { n: 1 } },
          { path: doc('missing'), data: { n: 1 } },
        ];
        expect(await codeOfFailure(env.first.updateDocs(updates))).toBe('not-found');
        expect((await env.first.getDoc(doc('a')))?.data).toEqual({ n: 0 });
        expect(await env.first.getDoc(doc('missing'))).toBeNull();
      });

      it('deletes a document, and deleting a missing one succeeds', async () => {
        await env.first.setDoc(doc('a'), { a: 1 }, { merge: false });
        await env.first.deleteDoc(doc('a'));
        // Passes by not throwing: a delete asks for the document to be gone, and it already is.
        await env.first.deleteDoc(doc('never-there'));
        expect(await env.first.getDoc(doc('a'))).toBeNull();
      });
    });

    describe('server time', () => {
      it('resolves to a Date close to now on read, also nested and in updates', async () => {
        const since = Date.now();
        // The marker has to be resolved at the top level, inside a record and, further down, in an
        // update, which a backend may handle on separate paths.
        await env.first.setDoc(
          doc('a'),
          { at: env.first.serverTime(), nested: { at: env.first.serverTime() } },
          {
            merge: false,
          },
        );
        await env.first.updateDoc(doc('a'), { updatedAt: env.first.serverTime() });
        const data = (await env.first.getDoc(doc('a')))?.data ?? {};
        expectRecentDate(data.at, since);
        expectRecentDate((data.nested as DocData).at, since);
        expectRecentDate(data.updatedAt, since);
      });

      it('delivers server times as Dates in the subscription', async () => {
        const since = Date.now();
        const seen = watch(env.first);
        await env.first.setDoc(doc('a'), { at: env.first.serverTime() }, { merge: false });
        // Polls the newest delivery, so an earlier one in which the time is not resolved yet does
        // not fail the case.
        await vi.waitFor(() => expectRecentDate(byId(seen.deliveries.at(-1), 'a')?.at, since), WAIT);
      });
    });

    describe('collection subscription', () => {
      it("delivers the initial list of the collection's own documents, without deeper or sibling ones", async () => {
        await env.first.setDoc(doc('a'), { n: 1 }, { merge: false });
        await env.first.setDoc(doc('b'), { n: 2 }, { merge: false });
        // These three writes surround the collection: below one of its documents, in a sibling
        // collection and at the parent document. A backend that selects by path prefix alone would
        // let the deep one in.
        await env.first.setDoc(`${doc('a')}/sub/deep`, { n: 3 }, { merge: false });
        await env.first.setDoc(`${env.root}/other/x`, { n: 4 }, { merge: false });
        await env.first.setDoc(env.root, { n: 5 }, { merge: false });
        const seen = watch(env.first);
        await vi.waitFor(() => expect(idsOf(seen.deliveries.at(-1))).toEqual(['a', 'b']), WAIT);
        expect(byId(seen.deliveries.at(-1), 'b')).toEqual({ n: 2 });
        expect(seen.errors).toEqual([]);
      });

      it('delivers an empty list for an empty collection', async () => {
        const seen = watch(env.first);
        // An empty collection must still produce a delivery; without one the newest is undefined
        // and the wait runs out. This lets a screen tell "nothing there" from "not loaded yet".
        await vi.waitFor(() => expect(seen.deliveries.at(-1)).toEqual([]), WAIT);
      });

      it('delivers the full list after every change by either client', async () => {
        await env.first.setDoc(doc('a'), { n: 1 }, { merge: false });
        await env.first.setDoc(doc('b'), { n: 2 }, { merge: false });
        const mine = watch(env.first);
        const theirs = watch(env.second);
        // Both listens are current before the changes, or a busy emulator can answer the second's with
        // a list it then never updates.
        for (const seen of [mine, theirs]) {
          await vi.waitFor(() => expect(idsOf(seen.deliveries.at(-1))).toEqual(['a', 'b']), WAIT);
        }

        const added = await env.first.addDoc(items, { n: 3 });
        // The addition must reach the other client before that client starts to write, so both
        // start the remaining changes from the same list.
        await vi.waitFor(() => expect(idsOf(theirs.deliveries.at(-1))).toContain(added), WAIT);
        await env.second.setDoc(doc('d'), { n: 4 }, { merge: false });
        await env.second.updateDoc(doc('a'), { n: 10 });
        await env.first.deleteDoc(doc('b'));

        // A generated id can sort anywhere among the fixed names, so the expected list goes
        // through the same default sort as `idsOf`.
        const expected = [added, 'a', 'd'].sort();
        for (const seen of [mine, theirs]) {
          // The last three changes are not awaited at the watchers one by one, so lists in between
          // may be seen or skipped; what counts is that both clients end at the same one.
          await vi.waitFor(() => {
            expect(idsOf(seen.deliveries.at(-1))).toEqual(expected);
            expect(byId(seen.deliveries.at(-1), 'a')).toEqual({ n: 10 });
          }, WAIT);
        }
      });

      // Google's Firestore emulator now and then never tells a filtered listen of a document that another
      // client's write moved into it (about one run in two here, always the same step); the case is tried
      // again rather than weakened, so a backend that never delivers it still fails.
      it('with a range, delivers only the documents in it, as they come in and go out by either client', {
        retry: 8,
      }, async () => {
        // Four positions against the range: below it, exactly on the included lower bound, above
        // it, and without the field. Year and month with a leading zero sort as text in calendar
        // order.
        await env.first.setDoc(doc('old'), { month: '2025-01' }, { merge: false });
        await env.first.setDoc(doc('edge'), { month: '2025-06' }, { merge: false });
        await env.first.setDoc(doc('new'), { month: '2026-02' }, { merge: false });
        await env.first.setDoc(doc('none'), { other: 1 }, { merge: false });
        const seen = watch(env.first, items, { field: 'month', atLeast: '2025-06' });
        await vi.waitFor(() => expect(idsOf(seen.deliveries.at(-1))).toEqual(['edge', 'new']), WAIT);

        // A move in, a move out and a new document, by both clients. Each expected list builds on
        // the step before, so the steps cannot be reordered on their own.
        const steps: [() => Promise<void>, string[]][] = [
          [() => env.second.updateDoc(doc('old'), { month: '2026-03' }), ['edge', 'new', 'old']],
          [() => env.second.updateDoc(doc('new'), { month: '2024-12' }), ['edge', 'old']],
          [
            () => env.first.setDoc(doc('added'), { month: '2025-07' }, { merge: false }),
            ['added', 'edge', 'old'],
          ],
        ];
        for (const [change, expected] of steps) {
          await change();
          // Each step must be visible before the next begins; otherwise a missed move could be
          // hidden by a later one.
          await vi.waitFor(() => expect(idsOf(seen.deliveries.at(-1))).toEqual(expected), WAIT);
        }
        expect(seen.errors).toEqual([]);
      });

      // Tried again for the same emulator miss as above.
      it('with a bounded month range, delivers that month only, texts only, and follows moves in and out', {
        retry: 8,
      }, async () => {
        // Text comparison puts "2025-06-30" after "2025-06", being longer with the same start, and
        // before "2025-07", so it belongs to June. "2025-07" equals the excluded upper bound, and
        // the number is left out because the range compares texts.
        const months: [string, unknown][] = [
          ['before', '2025-05'],
          ['first', '2025-06'],
          ['last', '2025-06-30'],
          ['after', '2025-07'],
          ['number', 202506],
        ];
        for (const [id, monthKey] of months) await env.first.setDoc(doc(id), { monthKey }, { merge: false });
        const june = { field: 'monthKey', atLeast: '2025-06', below: '2025-07' };
        const seen = watch(env.first, items, june);
        await vi.waitFor(() => expect(idsOf(seen.deliveries.at(-1))).toEqual(['first', 'last']), WAIT);

        // One document moves onto the included lower bound and enters; another moves onto the
        // excluded upper bound and leaves.
        const steps: [() => Promise<void>, string[]][] = [
          [() => env.second.updateDoc(doc('after'), { monthKey: '2025-06' }), ['after', 'first', 'last']],
          [() => env.second.updateDoc(doc('first'), { monthKey: '2025-07' }), ['after', 'last']],
        ];
        for (const [change, expected] of steps) {
          await change();
          await vi.waitFor(() => expect(idsOf(seen.deliveries.at(-1))).toEqual(expected), WAIT);
        }
        expect(seen.errors).toEqual([]);
      });

      it('stops delivering once unsubscribed', async () => {
        const stopped = watch(env.first);
        // Makes sure the subscription was really delivering, since one that had not started yet
        // would pass the case without being stopped.
        await vi.waitFor(() => expect(stopped.deliveries.length).toBeGreaterThan(0), WAIT);
        stopped.stop();
        const deliveredBeforeStop = stopped.deliveries.length;
        // A second watch on the same client proves that the change arrived there; only then does
        // the unchanged count of the stopped one mean anything.
        const still = watch(env.first);
        await env.second.setDoc(doc('late'), { n: 1 }, { merge: false });
        await vi.waitFor(() => expect(idsOf(still.deliveries.at(-1))).toEqual(['late']), WAIT);
        expect(stopped.deliveries).toHaveLength(deliveredBeforeStop);
      });
    });

    describe('ordered and limited query', () => {
      it('answers at most the limit, highest first, with ids, skipping documents without the field', async () => {
        // Written out of order, so an answer in order of insertion would not pass.
        for (const [id, ts] of [
          ['five', 5],
          ['one', 1],
          ['nine', 9],
          ['three', 3],
        ] as const) {
          await env.first.setDoc(doc(id), { ts }, { merge: false });
        }
        await env.first.setDoc(doc('none'), { other: 1 }, { merge: false });
        // Its 100 would top the ranking if documents below the collection were counted.
        await env.first.setDoc(`${doc('one')}/sub/deep`, { ts: 100 }, { merge: false });

        const top = await env.first.queryOrderedDesc(items, 'ts', 3);
        expect(top).toEqual([
          { id: 'nine', data: { ts: 9 } },
          { id: 'five', data: { ts: 5 } },
          { id: 'three', data: { ts: 3 } },
        ]);
        // A limit above the number of matches answers all four, without the document that lacks
        // the field.
        expect((await env.first.queryOrderedDesc(items, 'ts', 10)).map((found) => found.id)).toEqual([
          'nine',
          'five',
          'three',
          'one',
        ]);
      });
    });

    describe('without a connection', () => {
      it('settles writes at once and shows them in the subscription', async () => {
        await env.first.setDoc(doc('a'), { n: 1 }, { merge: false });
        const seen = watch(env.first);
        // The document is delivered while the connection is still up, so the client knows it
        // before the update below has to work without the server.
        await vi.waitFor(() => expect(idsOf(seen.deliveries.at(-1))).toEqual(['a']), WAIT);
        // A backend without a server leaves this out and runs the same steps, where writes must
        // settle at once anyway.
        await env.goOffline?.();

        // Includes a server time, which the server cannot fill in now; the write must settle all
        // the same and answer its id.
        const added = await settlesSoon(env.first.addDoc(items, { n: 2, at: env.first.serverTime() }));
        await settlesSoon(env.first.setDoc(doc('b'), { n: 3 }, { merge: true }));
        await settlesSoon(env.first.updateDoc(doc('a'), { n: 4 }));
        // Updates a document that was itself created offline, so the client has to build on its
        // own unconfirmed write: `b` goes from 3 to 5.
        await settlesSoon(env.first.updateDocs([{ path: doc('b'), data: { n: 5 } }]));
        // All four writes must show together in the newest list, although the server has confirmed
        // none of them where the connection is cut.
        await vi.waitFor(() => {
          expect(idsOf(seen.deliveries.at(-1))).toEqual([added, 'a', 'b'].sort());
          expect(byId(seen.deliveries.at(-1), 'a')).toEqual({ n: 4 });
          expect(byId(seen.deliveries.at(-1), 'b')).toEqual({ n: 5 });
        }, WAIT);
      });
    });
  });
}
