// Changing the signed-in user on one device: the values earlier versions kept for the whole device go to
// the first user only, the language before sign-in stays the device's, and nobody's values are read
// after sign-out. Real device store, real credential store over fake-indexeddb.
import { afterEach, describe, expect, it } from 'vitest';
import { testGoogleTokens } from '../../test/storageDeps';
import { importTable } from '../../test/textTables';
import { readSettings } from '../app/settings';
import { currentLanguage, initI18n } from '../i18n/language';
import { credentialStore } from '../platform/credentialStore';
import { enterUserScope } from './userScope';

const googleTokens = testGoogleTokens(credentialStore);

// The current user and the queue of changes are module state, so each test ends signed out; the
// returned promise makes the runner wait for that.
afterEach(() => enterUserScope(null, googleTokens));

describe('enterUserScope', () => {
  it('hands the device-wide values of an earlier version to the first user only', async () => {
    localStorage.setItem('rorezova_settings', JSON.stringify({ businessName: 'Ann Ltd', vatNumber: 'CY1' }));
    localStorage.setItem(
      'rorezova_storage',
      JSON.stringify({ provider: 'webdav', webdav: { url: 'https://nas.example/' } }),
    );
    localStorage.setItem('rorezova_legal_v1', 'yes');
    localStorage.setItem('rorezova_lang', 'el');
    localStorage.setItem('rorezova_dropbox', '{"refresh_token":"r-1"}');
    await initI18n(importTable);

    // Awaiting matters: the credentials are opened and the device-wide values moved before the
    // per-user keys point at 'ann', and the checks below need all three.
    await enterUserScope('ann', googleTokens);
    expect(readSettings().businessName).toBe('Ann Ltd');
    expect(credentialStore.get('rorezova_dropbox')).toBe('{"refresh_token":"r-1"}');
    expect(currentLanguage()).toBe('el');
    // The key is passed as the assertion's message, so a failure tells which device-wide value
    // stayed behind.
    for (const key of ['rorezova_settings', 'rorezova_storage', 'rorezova_legal_v1', 'rorezova_dropbox'])
      expect(localStorage.getItem(key), key).toBeNull();
    expect(localStorage.getItem('rorezova_legal_v1_ann')).toBe('yes');
    expect(localStorage.getItem('rorezova_storage_ann')).toContain('nas.example');

    // Signing out closes the credential store and clears the device user, so both reads below come
    // back empty although ann's values stay stored.
    await enterUserScope(null, googleTokens);
    expect(readSettings().businessName).toBe('');
    expect(credentialStore.get('rorezova_dropbox')).toBeNull();
    expect(localStorage.getItem('rorezova_lang')).toBe('el');

    // A device-wide value that turns up after the first takeover has no owner, so the second user
    // must not inherit it.
    localStorage.setItem('rorezova_settings', JSON.stringify({ businessName: 'Left by an old tab' }));
    await enterUserScope('bob', googleTokens);
    expect(readSettings().businessName).toBe('');
    expect(credentialStore.get('rorezova_dropbox')).toBeNull();
    // The first user's acceptance and storage choice must not carry over: bob has no keys of his
    // own until he makes those choices himself.
    expect(localStorage.getItem('rorezova_legal_v1_bob')).toBeNull();
    expect(localStorage.getItem('rorezova_storage_bob')).toBeNull();
  });
});
