/**
 * The current storage provider, held outside React so that plain modules (the upload queue) reach the
 * same provider the screens see. The StorageContext is its only writer.
 */
import type { StorageProvider } from './storageTypes';

let current: StorageProvider | null = null;

export function currentProvider(): StorageProvider | null {
  return current;
}

export function setCurrentProvider(provider: StorageProvider | null): void {
  current = provider;
}
