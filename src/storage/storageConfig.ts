/**
 * The device's storage choice under "rorezova_storage", and the factory that turns it into a provider.
 * The choice belongs to the device and outlives sign-out.
 */
import { config } from '../app/config';
import { deviceStore } from '../platform/deviceStore';
import { GoogleDriveProvider } from './providers/googleDrive/GoogleDriveProvider';
import { RecordsOnlyProvider } from './RecordsOnlyProvider';
import type { StorageConfig, StorageProvider } from './storageTypes';

export const STORAGE_KEY = 'rorezova_storage';

function isStorageConfig(value: unknown): value is StorageConfig {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { provider?: unknown }).provider === 'string'
  );
}

export function loadStorageConfig(): StorageConfig | null {
  const text = deviceStore.get(STORAGE_KEY);
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isStorageConfig(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export function saveStorageConfig(next: StorageConfig | null): void {
  if (next === null) deviceStore.remove(STORAGE_KEY);
  else deviceStore.set(STORAGE_KEY, JSON.stringify(next));
}

export function createStorageProvider(choice: StorageConfig | null): StorageProvider | null {
  if (!choice) return null;
  switch (choice.provider) {
    case 'googledrive':
      return new GoogleDriveProvider({ config, fetch: (input, init) => fetch(input, init) });
    case 'none':
      return new RecordsOnlyProvider();
    default:
      return null;
  }
}
