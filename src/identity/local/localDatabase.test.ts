/** The local backend's database against the shared contract, plus what only this backend has: its tab channel and its values. */
import { openDB } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import type { DocSnapshot } from '../cloud/cloudDatabase';
import { describeCloudDatabaseContract } from '../cloud/contract/cloudDatabase.contract';
import type { LocalCloudDatabase as Db } from './localDatabase';
import { createLocalServices } from './localServices';
import { randomId } from './randomId';

function twoTabs() {
  const namespace = `-test-${randomId(12)}`;
  return {
    namespace,
    tabs: [createLocalServices({ namespace }), createLocalServices({ namespace })] as const,
  };
}

describeCloudDatabaseContract('local backend', async () => {
  const {
    tabs: [first, second],
  } = twoTabs();
  return {
    first: first.db,
    second: second.db,
    root: `rorezova_users/${randomId(28)}`,
    teardown: async () => {
      await Promise.all([first.close(), second.close()]);
    },
  };
});

describe('local backend database', () => {
  it('refreshes a subscription when another tab announces its write on the broadcast channel', async () => {
    const { namespace, tabs } = twoTabs();
    const [tab] = tabs;
    const deliveries: DocSnapshot[][] = [];
    const stop = tab.db.subscribeCollection('c/u/items', (docs) => deliveries.push(docs));
    await vi.waitFor(() => expect(deliveries).toEqual([[]]));

    // What another tab's code does: write to the shared device database, then announce the path.
    const otherTab = await openDB(`rorezova-local-db${namespace}`);
    await otherTab.put('documents', { path: 'c/u/items/x', parent: 'c/u/items', data: { n: 1 } });
    otherTab.close();
    const channel = new BroadcastChannel(`rorezova-local${namespace}`);
    channel.postMessage({ kind: 'document', path: 'c/u/items/x' });
    channel.close();

    await vi.waitFor(() => expect(deliveries.at(-1)).toEqual([{ id: 'x', data: { n: 1 } }]));
    stop();
    await Promise.all(tabs.map((services) => services.close()));
  });

  it('patches each change into its list: a burst of writes ends as a fresh read, unchanged documents kept as they were', async () => {
    const [tab, other] = twoTabs().tabs;
    for (const id of ['b', 'd', 'f']) await tab.db.setDoc(`c/u/items/${id}`, { n: 0 }, { merge: false });
    const deliveries: DocSnapshot[][] = [];
    const stop = tab.db.subscribeCollection('c/u/items', (docs) => deliveries.push(docs));
    await vi.waitFor(() => expect(deliveries).toHaveLength(1));
    const [kept] = deliveries[0];
    await Promise.all([
      tab.db.setDoc('c/u/items/a', { n: 1 }, { merge: false }),
      other.db.updateDoc('c/u/items/d', { n: 2 }),
      tab.db.deleteDoc('c/u/items/f'),
      other.db.setDoc('c/u/items/e', { n: 3 }, { merge: false }),
      tab.db.setDoc('c/u/other/z', { n: 4 }, { merge: false }),
    ]);
    const expected = [
      { id: 'a', data: { n: 1 } },
      { id: 'b', data: { n: 0 } },
      { id: 'd', data: { n: 2 } },
      { id: 'e', data: { n: 3 } },
    ];
    await vi.waitFor(() => expect(deliveries.at(-1)).toEqual(expected));
    expect(deliveries.at(-1)?.[1]).toBe(kept);
    stop();
    await Promise.all([tab.close(), other.close()]);
  });

  it('reads a month range from a device database made before the month index, the documents kept', async () => {
    const namespace = `-test-${randomId(12)}`;
    const before = await openDB(`rorezova-local-db${namespace}`, 1, {
      upgrade(database) {
        database.createObjectStore('documents', { keyPath: 'path' }).createIndex('byParent', 'parent');
        database.createObjectStore('accounts', { keyPath: 'uid' }).createIndex('byEmail', 'email');
      },
    });
    for (const [id, monthKey] of [
      ['may', '2025-05'],
      ['june', '2025-06'],
    ]) {
      await before.put('documents', { path: `c/u/items/${id}`, parent: 'c/u/items', data: { monthKey } });
    }
    before.close();

    const services = createLocalServices({ namespace });
    const deliveries: DocSnapshot[][] = [];
    const range = { field: 'monthKey', atLeast: '2025-06', below: '2025-07' };
    const stop = services.db.subscribeCollection(
      'c/u/items',
      (docs) => deliveries.push(docs),
      undefined,
      range,
    );
    await vi.waitFor(() =>
      expect(deliveries.at(-1)).toEqual([{ id: 'june', data: { monthKey: '2025-06' } }]),
    );
    expect(await services.db.getDoc('c/u/items/may')).toEqual({ id: 'may', data: { monthKey: '2025-05' } });
    stop();
    await services.close();
  });

  it('keeps separate devices apart', async () => {
    const [deviceA, deviceB] = [twoTabs().tabs[0], twoTabs().tabs[0]];
    await deviceA.db.setDoc('c/u', { n: 1 }, { merge: false });
    expect(await deviceB.db.getDoc('c/u')).toBeNull();
    await Promise.all([deviceA.close(), deviceB.close()]);
  });

  it.each([
    { case: 'a document path of a collection', run: (db: Db) => db.setDoc('c', {}, { merge: false }) },
    { case: 'an empty path segment', run: (db: Db) => db.getDoc('c//x/y') },
    { case: 'a collection path of a document', run: (db: Db) => db.addDoc('c/u', {}) },
    { case: 'a function value', run: (db: Db) => db.setDoc('c/u', { f: () => 1 }, { merge: false }) },
    {
      case: 'undefined inside a list',
      run: (db: Db) => db.setDoc('c/u', { l: [1, undefined] }, { merge: false }),
    },
    { case: 'a zero limit', run: (db: Db) => db.queryOrderedDesc('c', 'ts', 0) },
  ])('rejects $case and stores nothing', async ({ run }) => {
    const [tab] = twoTabs().tabs;
    await expect(run(tab.db)).rejects.toThrow();
    expect(await tab.db.queryOrderedDesc('c', 'ts', 10)).toEqual([]);
    expect(await tab.db.getDoc('c/u')).toBeNull();
    await tab.close();
  });

  it('stores a Date as a Date and orders query results of mixed kinds as the cloud database does', async () => {
    const [tab] = twoTabs().tabs;
    const when = new Date('2026-03-01T10:00:00Z');
    const values = { text: 'b', number: 7, date: when, flag: true, nothing: null };
    for (const [id, v] of Object.entries(values)) await tab.db.setDoc(`c/${id}`, { v }, { merge: false });
    expect((await tab.db.getDoc('c/date'))?.data.v).toEqual(when);
    const order = (await tab.db.queryOrderedDesc('c', 'v', 10)).map((doc) => doc.id);
    expect(order).toEqual(['text', 'date', 'number', 'flag', 'nothing']);
    await tab.close();
  });
});
