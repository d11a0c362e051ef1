/**
 * One key-value store over a browser `Storage` (the device store over localStorage, the tab store over
 * sessionStorage). Reads and removals never fail: a blocked or absent storage reads as empty. Writes
 * report the storage's own failure (a full quota, a blocked storage) to the caller, so nothing typed is
 * believed saved when it was not.
 */

export interface KeyValueStore {
  /** The stored text, or null when there is none or the storage cannot be read. */
  get(key: string): string | null;
  /** Throws the storage's error when the value cannot be kept. */
  set(key: string, value: string): void;
  remove(key: string): void;
}

export class StorageUnavailableError extends Error {
  constructor(storageName: string) {
    super(`${storageName} is not available in this browser.`);
    this.name = 'StorageUnavailableError';
  }
}

type StorageName = 'localStorage' | 'sessionStorage';

/** Even reaching the storage object can throw (a browser that blocks site data), so it is looked up per call. */
function storageOf(name: StorageName): Storage {
  const storage: Storage | undefined = globalThis[name];
  if (!storage) throw new StorageUnavailableError(name);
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
