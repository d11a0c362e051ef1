// The device database helper guards the naming rule and turns a browser without usable IndexedDB into
// one recognisable error that callers can show or fall back on.
import type { DBSchema } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type DeviceDatabase, deviceDatabaseWorks, openDeviceDatabase } from './deviceDatabase';
import { DeviceStorageUnavailableError } from './deviceStorageError';

/**
 * Records carry no key of their own: the store is created without a key path, so a put has to pass
 * the key as its third argument.
 */
interface NotesSchema extends DBSchema {
  notes: { key: string; value: { text: string } };
}

const createNotes = (database: DeviceDatabase<NotesSchema>) => {
  database.createObjectStore('notes');
};

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('openDeviceDatabase', () => {
  it('creates the stores on first open and keeps data for the next connection', async () => {
    const first = await openDeviceDatabase<NotesSchema>('rorezova-test-notes', 1, createNotes);
    await first.put('notes', { text: 'hello' }, 'a');
    first.close();

    // Version 1 already exists, so IndexedDB runs no upgrade here; the store and its record can
    // only come from the first connection.
    const upgrade = vi.fn();
    const second = await openDeviceDatabase<NotesSchema>('rorezova-test-notes', 1, upgrade);
    expect(upgrade).not.toHaveBeenCalled();
    expect(await second.get('notes', 'a')).toEqual({ text: 'hello' });
    second.close();
  });

  // The last two names test the edges of the rule: "rorezova-" is exactly the prefix with nothing
  // after it, and "xrorezova-notes" holds the prefix but does not start with it. The check comes
  // before the try block, so it rejects with a plain error.
  it.each(['notes', 'rorezova_notes', 'rorezova-', 'xrorezova-notes'])(
    'refuses the name "%s"',
    async (name) => {
      await expect(openDeviceDatabase(name, 1, () => undefined)).rejects.toThrow(/start with "rorezova-"/);
    },
  );

  it('says plainly that the browser has no IndexedDB', async () => {
    vi.stubGlobal('indexedDB', undefined);
    const opening = openDeviceDatabase('rorezova-test-none', 1, () => undefined);
    await expect(opening).rejects.toBeInstanceOf(DeviceStorageUnavailableError);
    await expect(opening).rejects.toThrow('no IndexedDB');
  });

  it('wraps a refused open, keeping the browser error as the cause', async () => {
    const refusal = new DOMException('The operation is insecure.', 'SecurityError');
    // A synchronous throw inside openDB still lands in the try block of openDeviceDatabase, which
    // wraps it and passes it on as the cause.
    vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw refusal;
    });
    const error = await openDeviceDatabase('rorezova-test-refused', 1, () => undefined).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(DeviceStorageUnavailableError);
    expect((error as Error).cause).toBe(refusal);
    expect((error as Error).message).toContain('rorezova-test-refused');
  });

  it('gives up on an open that another tab blocks, and closes the late connection', async () => {
    const holder = await rawConnection('rorezova-test-blocked', 1);
    // The holder stays at version 1, so the upgrade to 2 cannot start and the 50 ms limit ends the
    // wait.
    const opening = openDeviceDatabase('rorezova-test-blocked', 2, () => undefined, {}, 50);
    await expect(opening).rejects.toBeInstanceOf(DeviceStorageUnavailableError);
    await expect(opening).rejects.toThrow('no answer within 50 ms');
    // Closing the holder lets the pending version 2 open finish, and the handler attached at the
    // timeout then closes that connection. Version 3 needs an upgrade of its own, which has to
    // wait until no version 2 connection is open.
    holder.close();
    // The open that finished too late must not keep the next one waiting.
    const next = await openDeviceDatabase('rorezova-test-blocked', 3, () => undefined, {}, 2000);
    expect(next.version).toBe(3);
    next.close();
  });

  it('steps aside when another tab opens a newer version, and tells its holder', async () => {
    const blocking = vi.fn();
    const older = await openDeviceDatabase('rorezova-test-upgrade', 1, () => undefined, { blocking });
    // The older connection is still open at this point. It closes in its blocking handler before
    // the holder's callback runs, which is what lets version 2 open.
    const newer = await openDeviceDatabase('rorezova-test-upgrade', 2, () => undefined, {}, 2000);
    expect(blocking).toHaveBeenCalledOnce();
    expect(newer.version).toBe(2);
    newer.close();
    older.close();
  });
});

describe('deviceDatabaseWorks', () => {
  it('says yes where a database opens and takes a write', async () => {
    expect(await deviceDatabaseWorks()).toBe(true);
  });

  // Each breakage is a function so that it takes effect inside its own test and not while the
  // table is built.
  it.each([
    ['without IndexedDB', () => vi.stubGlobal('indexedDB', undefined)],
    [
      'when the open is refused',
      () =>
        vi.spyOn(indexedDB, 'open').mockImplementation(() => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        }),
    ],
    [
      'when the write is refused',
      () =>
        vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
          // The probe database is already open when this throws, so the failure passes through the
          // finally block that closes the connection before it becomes false.
          throw new DOMException('Quota exceeded', 'QuotaExceededError');
        }),
    ],
  ])('says no %s', async (_case, breakStorage) => {
    breakStorage();
    expect(await deviceDatabaseWorks()).toBe(false);
  });
});

/** A connection of another tab that ignores requests for newer versions. */
function rawConnection(name: string, version: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // The native API is used directly, so nothing closes this connection on a version change
    // request.
    const request = indexedDB.open(name, version);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}
