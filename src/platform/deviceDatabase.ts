/**
 * Opens this app's object databases on the device (IndexedDB through `idb`). Every name carries the
 * "rorezova-" prefix so the app's databases are easy to tell apart from other code on the same origin.
 * A browser without IndexedDB, or one that refuses to open it (private modes, blocked site data), gives
 * `DeviceStorageUnavailableError` instead of an engine-specific failure.
 */
import { type DBSchema, type IDBPDatabase, type OpenDBCallbacks, openDB } from 'idb';
import { DeviceStorageUnavailableError } from './deviceStorageError';

/** The shape of a database's stores, for callers outside the platform folder. */
export type { DBSchema };

export const DEVICE_DATABASE_PREFIX = 'rorezova-';

export type DeviceDatabase<Schema extends DBSchema | unknown> = IDBPDatabase<Schema>;

export type DeviceDatabaseUpgrade<Schema extends DBSchema | unknown> = NonNullable<
  OpenDBCallbacks<Schema>['upgrade']
>;

/** What a connection holder may want to hear about: another tab's newer version, or a lost connection. */
export type DeviceDatabaseEvents<Schema extends DBSchema | unknown> = Pick<
  OpenDBCallbacks<Schema>,
  'blocked' | 'blocking' | 'terminated'
>;

export async function openDeviceDatabase<Schema extends DBSchema | unknown = unknown>(
  name: string,
  version: number,
  upgrade: DeviceDatabaseUpgrade<Schema>,
  events: DeviceDatabaseEvents<Schema> = {},
): Promise<DeviceDatabase<Schema>> {
  if (!name.startsWith(DEVICE_DATABASE_PREFIX) || name.length === DEVICE_DATABASE_PREFIX.length) {
    throw new Error(`Device database names start with "${DEVICE_DATABASE_PREFIX}": "${name}"`);
  }
  if (typeof indexedDB === 'undefined' || indexedDB === null) {
    throw new DeviceStorageUnavailableError('This browser cannot store data on this device (no IndexedDB).');
  }
  try {
    return await openDB<Schema>(name, version, { ...events, upgrade });
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new DeviceStorageUnavailableError(
      `The device database "${name}" cannot be opened: ${reason}`,
      error,
    );
  }
}
