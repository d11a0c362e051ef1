/*
 * Exercises the deferred database with the on-device local services as its client and a mocked
 * loader, whose call count shows when the client is really fetched. The cases follow the client's
 * life: not loaded yet, loaded by a first write or subscription, and failing to load once before a
 * second try succeeds. Each case opens its own local services and closes them at its end.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLocalServices } from '../local/localServices';
import { randomId } from '../local/randomId';
import type { CloudDatabase, DocSnapshot } from './cloudDatabase';
import { deferredDatabase } from './deferredDatabase';

function deferredLocal() {
  // The random part of the namespace keeps the records of one case out of the next.
  const local = createLocalServices({ namespace: `-deferred-${randomId(10)}` });
  const load = vi.fn(async (): Promise<CloudDatabase> => local.db);
  return { db: deferredDatabase(load, true), load, close: () => local.close() };
}

describe('a database loaded at its first use', () => {
  it('loads nothing for write-state listeners, then serves them, reads, writes and server times from the client', async () => {
    const { db, load, close } = deferredLocal();
    const pendingChanges = vi.fn();
    db.sync.onPendingChange(pendingChanges);
    expect(db.sync.hasPendingWrites()).toBe(false);
    expect(load).not.toHaveBeenCalled();

    // A server time taken before the client exists is still the server's time once written.
    const before = Date.now();
    await db.setDoc('c/u/items/a', { n: 1, nested: { at: db.serverTime() } }, { merge: false });
    const nested = (await db.getDoc('c/u/items/a'))?.data.nested as { at: Date } | undefined;
    expect(nested?.at.getTime()).toBeGreaterThanOrEqual(before);
    // The write and the read share one loading promise, so two uses still make one load.
    expect(load).toHaveBeenCalledOnce();
    await close();
  });

  it('delivers a subscription once loaded, and none after it was stopped first', async () => {
    const { db, close } = deferredLocal();
    await db.setDoc('c/u/items/a', { n: 1 }, { merge: false });
    const stopped = vi.fn();
    // Stopped in the same tick as it was started. The subscription attaches in a promise callback
    // that runs later, finds the stop flag set and never reaches the client.
    db.subscribeCollection('c/u/items', stopped)();
    const delivered: DocSnapshot[][] = [];
    const stop = db.subscribeCollection('c/u/items', (docs) => delivered.push(docs));
    await vi.waitFor(() => expect(delivered).toEqual([[{ id: 'a', data: { n: 1 } }]]));
    expect(stopped).not.toHaveBeenCalled();
    stop();
    await close();
  });

  it('tells a subscription that the client could not be loaded, and tries again at the next use', async () => {
    const local = createLocalServices({ namespace: `-deferred-${randomId(10)}` });
    const load = vi
      .fn<() => Promise<CloudDatabase>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(local.db);
    const db = deferredDatabase(load, true);
    const onError = vi.fn();
    db.subscribeCollection('c/u/items', () => undefined, onError);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(new Error('offline')));
    expect(await db.getDoc('c/u/items/none')).toBeNull();
    // The subscription's load was rejected, which cleared the remembered promise; `getDoc`
    // therefore loaded again, making two.
    expect(load).toHaveBeenCalledTimes(2);
    await local.close();
  });
});
