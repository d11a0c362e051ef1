/**
 * Storage dependencies for component tests: the default settings, an in-memory credential store, and a
 * Google token holder as a build without a Google client id has it (never connected, consent refused).
 */
import { readConfig } from '../src/app/config';
import { GoogleTokenHolder } from '../src/identity/google/googleTokens';
import type { CredentialAccess } from '../src/platform/credentialStore';
import type { UploadTransport } from '../src/storage/providers/upload';
import type { StorageDeps } from '../src/storage/storageTypes';

export function memoryCredentials(): CredentialAccess {
  const values = new Map<string, string>();
  return {
    get: (name) => values.get(name) ?? null,
    set: async (name, value) => {
      values.set(name, value);
    },
    remove: async (name) => {
      values.delete(name);
    },
  };
}

export function testGoogleTokens(credentials: CredentialAccess = memoryCredentials()): GoogleTokenHolder {
  return new GoogleTokenHolder({
    clientId: '',
    scriptUrl: '',
    credentials,
    identity: () => undefined,
    loadScript: (_url, failed) => failed(),
  });
}

/** Uploads by `fetch`, without progress, for tests outside a browser; the browser tests meet the real transport. */
export function uploadByFetch(send: typeof fetch = fetch): UploadTransport {
  return (url, { onProgress: _unused, ...init }) => send(url, init);
}

export function testStorageDeps(overrides: Partial<StorageDeps> = {}): StorageDeps {
  const deps: StorageDeps = {
    config: readConfig({}),
    credentials: memoryCredentials(),
    fetch: () => Promise.reject(new TypeError('no network in component tests')),
    upload: (url, init) => uploadByFetch(deps.fetch)(url, init),
    connectivity: { isOnline: () => true, onChange: () => () => {} },
    driveTokens: testGoogleTokens(),
    ...overrides,
  };
  return deps;
}
