/**
 * Storage dependencies for component tests: the default settings, an in-memory credential store, and a
 * Google token holder as a build without a Google client id has it (never connected, consent refused).
 */
import { readConfig } from '../src/app/config';
import { GoogleTokenHolder } from '../src/identity/google/googleTokens';
import type { CredentialAccess } from '../src/platform/credentialStore';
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

export function testStorageDeps(overrides: Partial<StorageDeps> = {}): StorageDeps {
  return {
    config: readConfig({}),
    credentials: memoryCredentials(),
    fetch: () => Promise.reject(new TypeError('no network in component tests')),
    connectivity: { isOnline: () => true, onChange: () => () => {} },
    driveTokens: testGoogleTokens(),
    ...overrides,
  };
}
