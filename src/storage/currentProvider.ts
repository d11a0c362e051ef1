/**
 * The current storage provider, held outside React so that plain modules (the upload queue) reach the
 * same provider the screens see. The composition root builds the one holder; the StorageContext is its
 * only writer.
 */
import type { StorageProvider } from './storageTypes';

export interface CurrentProvider {
  get(): StorageProvider | null;
  set(provider: StorageProvider | null): void;
}

export function currentProviderHolder(): CurrentProvider {
  let current: StorageProvider | null = null;
  return {
    get: () => current,
    set: (provider) => {
      current = provider;
    },
  };
}
