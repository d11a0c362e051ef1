/**
 * The device's storage choice under "rorezova_storage", and the factory that turns it into a provider.
 * The choice belongs to the device and outlives sign-out.
 */
import { deviceStore } from '../platform/deviceStore';
import { readJson, writeJson } from '../platform/jsonStore';
import { STORAGE_KEY } from '../platform/storageKeys';
import { DropboxProvider } from './providers/dropbox/DropboxProvider';
import { OnDeviceProvider } from './providers/onDevice/OnDeviceProvider';
import { OneDriveProvider } from './providers/oneDrive/OneDriveProvider';
import { WebDavProvider } from './providers/webdav/WebDavProvider';
import { RecordsOnlyProvider } from './RecordsOnlyProvider';
import type { StorageConfig, StorageDeps, StorageProvider } from './storageTypes';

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

/**
 * The provider for a choice. "googledrive" has no provider on this branch yet (the Drive provider comes
 * with the Google token holder), so it answers nothing, like an unknown id.
 */
export function createStorageProvider(
  choice: StorageConfig | null,
  deps: StorageDeps,
): StorageProvider | null {
  if (!choice) return null;
  switch (choice.provider) {
    case 'onedrive':
      return new OneDriveProvider(deps);
    case 'webdav':
      return new WebDavProvider(choice.webdav, deps);
    case 'dropbox':
      return new DropboxProvider(deps);
    case 'local':
      return new OnDeviceProvider();
    case 'none':
      return new RecordsOnlyProvider();
    default:
      return null;
  }
}
