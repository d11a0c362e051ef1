/** What the storage providers are built from in this browser; the composition root and tests build it alike. */
import type { AppConfig } from '../app/config';
import type { DriveTokenSource } from '../identity/google/googleTokens';
import { browserConnectivity } from '../platform/connectivity';
import { credentialStore } from '../platform/credentialStore';
import { xhrUpload } from './providers/upload';
import type { StorageDeps } from './storageTypes';

export function browserStorageDeps(config: AppConfig, driveTokens: DriveTokenSource): StorageDeps {
  return {
    config,
    credentials: credentialStore,
    fetch: (input, init) => globalThis.fetch(input, init),
    upload: xhrUpload,
    connectivity: browserConnectivity,
    driveTokens,
  };
}
