/**
 * Opens this app's object databases on the device (IndexedDB through `idb`). Every name carries the
 * "rorezova-" prefix so the app's databases are easy to tell apart from other code on the same origin.
 * A browser without IndexedDB, or one that refuses to open it (private modes, blocked site data), gives
 * `DeviceStorageUnavailableError` instead of an engine-specific failure; so does an open that does not
 * finish within a few seconds (another tab holding an older version open, a stuck browser profile), so no
 * screen waits on it for ever. A connection steps aside at once when another tab asks for a newer version.
 */
import { type DBSchema, deleteDB, type IDBPDatabase, type OpenDBCallbacks, openDB } from 'idb';
import { DeviceStorageUnavailableError } from './deviceStorageError';
import { PROBE_DATABASE } from './storageKeys';

/** The shape of a database's stores, for callers outside the platform folder. */
export type { DBSchema };

const DEVICE_DATABASE_PREFIX = 'rorezova-';

export type DeviceDatabase<Schema extends DBSchema | unknown> = IDBPDatabase<Schema>;

export type DeviceDatabaseUpgrade<Schema extends DBSchema | unknown> = NonNullable<
  OpenDBCallbacks<Schema>['upgrade']
>;

/** What a connection holder may want to hear about: another tab's newer version, or a lost connection. */
export type DeviceDatabaseEvents<Schema extends DBSchema | unknown> = Pick<
  OpenDBCallbacks<Schema>,
  'blocked' | 'blocking' | 'terminated'
>;

/** How long an open may take before the database counts as unavailable. */
const DEVICE_DATABASE_OPEN_TIMEOUT_MS = 5000;

function withinTime<Schema extends DBSchema | unknown>(
  opening: Promise<DeviceDatabase<Schema>>,
  timeoutMs: number,
): Promise<DeviceDatabase<Schema>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Should the open finish after all, nobody holds the connection: close it so it blocks no one.
      opening.then((database) => database.close()).catch(() => undefined);
      reject(new Error(`no answer within ${timeoutMs} ms`));
    }, timeoutMs);
  });
  return Promise.race([opening, timedOut]).finally(() => clearTimeout(timer));
}

export async function openDeviceDatabase<Schema extends DBSchema | unknown = unknown>(
  name: string,
  version: number,
  upgrade: DeviceDatabaseUpgrade<Schema>,
  events: DeviceDatabaseEvents<Schema> = {},
  timeoutMs: number = DEVICE_DATABASE_OPEN_TIMEOUT_MS,
): Promise<DeviceDatabase<Schema>> {
  if (!name.startsWith(DEVICE_DATABASE_PREFIX) || name.length === DEVICE_DATABASE_PREFIX.length) {
    throw new Error(`Device database names start with "${DEVICE_DATABASE_PREFIX}": "${name}"`);
  }
  if (typeof indexedDB === 'undefined' || indexedDB === null) {
    throw new DeviceStorageUnavailableError('This browser cannot store data on this device (no IndexedDB).');
  }
  try {
    const opening = openDB<Schema>(name, version, {
      ...events,
      upgrade,
      // Left open, this connection would keep the other tab's open waiting; its holder reopens on next use.
      blocking(currentVersion, blockedVersion, event) {
        (event.target as IDBDatabase).close();
        events.blocking?.(currentVersion, blockedVersion, event);
      },
    });
    return await withinTime(opening, timeoutMs);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new DeviceStorageUnavailableError(
      `The device database "${name}" cannot be opened: ${reason}`,
      error,
    );
  }
}

/** Removes a database once every connection to it has closed; one that is not there is no failure. */
export async function deleteDeviceDatabase(name: string): Promise<void> {
  await deleteDB(name);
}

/**
 * Whether this browser keeps a device database: one is opened and written to (a private window, a full
 * quota or a damaged profile fails here, or hangs until the open times out). Never fails.
 */
export async function deviceDatabaseWorks(timeoutMs = DEVICE_DATABASE_OPEN_TIMEOUT_MS): Promise<boolean> {
  try {
    const database = await openDeviceDatabase(
      PROBE_DATABASE,
      1,
      (created) => {
        created.createObjectStore('probe');
      },
      {},
      timeoutMs,
    );
    try {
      await database.put('probe', Date.now(), 'last-start');
    } finally {
      database.close();
    }
    return true;
  } catch {
    return false;
  }
}
