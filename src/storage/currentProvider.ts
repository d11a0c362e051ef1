/**
 * The current storage provider, held outside React so plain modules (the upload queue's flush) reach the
 * same provider the screens see. The storage choice holder publishes every new provider here.
 */
import type { StorageProvider } from './storageTypes';

type Listener = (provider: StorageProvider | null) => void;

let current: StorageProvider | null = null;
const listeners = new Set<Listener>();

export function currentProvider(): StorageProvider | null {
  return current;
}

export function setCurrentProvider(provider: StorageProvider | null): void {
  if (provider === current) return;
  current = provider;
  for (const listener of listeners) listener(provider);
}

/** Calls the listener on every change of provider; answers the way to stop. */
export function onProviderChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
