import { describe, expect, it } from 'vitest';
import { testStorageDeps } from '../../test/storageDeps';
import { DROPBOX_TOKEN_KEY } from '../platform/storageKeys';
import { signOutProvider } from './providerSignOut';

describe('signOutProvider', () => {
  it('forgets the Dropbox tokens only when Dropbox is the provider being left', async () => {
    const deps = testStorageDeps();
    await deps.credentials.set(DROPBOX_TOKEN_KEY, '{"refresh_token":"r"}');
    await signOutProvider('webdav', deps);
    expect(deps.credentials.get(DROPBOX_TOKEN_KEY)).not.toBeNull();
    await signOutProvider('dropbox', deps);
    expect(deps.credentials.get(DROPBOX_TOKEN_KEY)).toBeNull();
    await expect(signOutProvider('onedrive', deps)).resolves.toBeUndefined();
  });
});
