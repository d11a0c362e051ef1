/**
 * The current storage provider, held outside React so that plain modules (the upload queue) reach the
 * same provider the screens see. The StorageContext is its only writer.
 */
import type { StorageProvider } from './storageTypes';

let current: StorageProvider | null = null;
const listeners = new Set<(provider: StorageProvider | null) => void>();

export function currentProvider(): StorageProvider | null {
  return current;
}

export function setCurrentProvider(provider: StorageProvider | null): void {
  if (provider === current) return;
  current = provider;
  for (const listener of [...listeners]) listener(provider);
}

/** Calls the listener after every change of provider; answers the way to stop. */
export function onProviderChange(listener: (provider: StorageProvider | null) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
