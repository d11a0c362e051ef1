/**
 * One key-value store over a browser `Storage` (the device store over localStorage, the tab store over
 * sessionStorage). Reads and removals never fail: a blocked or absent storage reads as empty. Writes
 * report the storage's own failure (a full quota, a blocked storage) to the caller, so nothing typed is
 * believed saved when it was not.
 */
import { DeviceStorageUnavailableError } from './deviceStorageError';

export interface KeyValueStore {
  /** The stored text, or null when there is none or the storage cannot be read. */
  get(key: string): string | null;
  /** Throws the storage's error when the value cannot be kept. */
  set(key: string, value: string): void;
  remove(key: string): void;
}

type StorageName = 'localStorage' | 'sessionStorage';

/** Even reaching the storage object can throw (a browser that blocks site data), so it is looked up per call. */
function storageOf(name: StorageName): Storage {
  let storage: Storage | undefined;
  try {
    storage = globalThis[name];
  } catch (error) {
    throw new DeviceStorageUnavailableError(`${name} is blocked in this browser.`, error);
  }
  if (!storage) throw new DeviceStorageUnavailableError(`${name} is not available in this browser.`);
  return storage;
}

export function keyValueStoreOver(name: StorageName): KeyValueStore {
  return {
    get(key) {
      try {
        return storageOf(name).getItem(key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      storageOf(name).setItem(key, value);
    },
    remove(key) {
      try {
        storageOf(name).removeItem(key);
      } catch {
        // Nothing readable is left to remove.
      }
    },
  };
}
