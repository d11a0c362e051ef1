/**
 * The device's storage choice under "rorezova_storage", and the factory that turns it into a provider.
 * The choice belongs to the device and outlives sign-out.
 */
import { deviceStore } from '../platform/deviceStore';
import { readJson, writeJson } from '../platform/jsonStore';
import { STORAGE_KEY } from '../platform/storageKeys';
import { RecordsOnlyProvider } from './RecordsOnlyProvider';
import type { StorageConfig, StorageProvider } from './storageTypes';

function isStorageConfig(value: unknown): value is StorageConfig {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { provider?: unknown }).provider === 'string'
  );
}

export function loadStorageConfig(): StorageConfig | null {
  return readJson(deviceStore, STORAGE_KEY, isStorageConfig);
}

export function saveStorageConfig(next: StorageConfig | null): void {
  if (next === null) deviceStore.remove(STORAGE_KEY);
  else writeJson(deviceStore, STORAGE_KEY, next);
}

export function createStorageProvider(choice: StorageConfig | null): StorageProvider | null {
  if (!choice) return null;
  switch (choice.provider) {
    case 'none':
      return new RecordsOnlyProvider();
    default:
      return null;
  }
}
