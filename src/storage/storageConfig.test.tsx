/*
 * Checks how a user's storage choice is saved, read back, turned into a provider and shared
 * through the React context. The save and load functions are called directly and compared with
 * what lies in `localStorage` and in the credential store. The context tests render `useStorage`
 * inside `wrapper`, so the hook works on the same `deps`, `credentials` and `current` that the
 * tests inspect. A change of provider runs from `beginChange` to either `cancelChange` or
 * `setStorageProvider`, and several tests look at the state between those steps.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_UID, withSignedInDevice } from '../../test/deviceUser';
import { testGoogleTokens } from '../../test/storageDeps';
import { config } from '../app/config';
import { CredentialStore } from '../platform/credentialStore';
import { setDeviceUser } from '../platform/deviceUser';
import { DROPBOX_TOKEN_KEY, storageChoiceKey, WEBDAV_PASSWORD_CREDENTIAL } from '../platform/storageKeys';
import { type CurrentProvider, currentProviderHolder } from './currentProvider';
import { RecordsOnlyProvider } from './RecordsOnlyProvider';
import { StorageContextProvider, useStorage } from './StorageContext';
import { createStorageProvider, loadStorageConfig, saveStorageConfig } from './storageConfig';
import { browserStorageDeps } from './storageDeps';
import type { StorageConfig, StorageDeps, StorageProvider } from './storageTypes';

const STORAGE_KEY = storageChoiceKey(TEST_UID);
let credentials: CredentialStore;

withSignedInDevice();
let deps: StorageDeps;
let current: CurrentProvider;

beforeEach(async () => {
  // A random name gives each test its own credential store; the clean-up after a test empties
  // `localStorage` only.
  credentials = new CredentialStore(`rorezova-test-credentials-${crypto.randomUUID()}`);
  await credentials.openUser(TEST_UID);
  // `credentials` comes after the spread so that it replaces the browser's own store. What the
  // context writes can then be read back through the variable.
  deps = { ...browserStorageDeps(config, testGoogleTokens()), credentials };
  current = currentProviderHolder();
});

afterEach(() => localStorage.clear());

/**
 * `deps` and `current` are read at render time, so this one wrapper picks up the values
 * `beforeEach` has just assigned.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <StorageContextProvider deps={deps} current={current}>
    {children}
  </StorageContextProvider>
);

/**
 * Several tests compare whole objects with this sample and search `localStorage` for a fragment of
 * its password. A new password here means changing that fragment too, or the searches would pass
 * without proving anything.
 */
const WEBDAV: StorageConfig = {
  provider: 'webdav',
  webdav: { url: 'https://nas.example/webdav/', username: 'ana', password: 's3cret pass' },
};

describe('the stored storage choice', () => {
  // Unreadable or misshapen text loads as null instead of throwing. An unknown provider is kept as
  // it stands, because loading does not judge the id; `createStorageProvider` does, and makes
  // nothing for it.
  it.each([
    ['nothing stored', null, null],
    ['text that is not JSON', '{provider:', null],
    ['JSON of the wrong shape', '["none"]', null],
    ['JSON null', 'null', null],
    ['a choice', '{"provider":"none"}', { provider: 'none' }],
    ['a choice of an unknown provider', '{"provider":"floppy"}', { provider: 'floppy' }],
  ])('%s', (_name, stored, expected) => {
    // `setItem` turns null into the text "null", which is the separate "JSON null" row, so for
    // "nothing stored" the key is left unset.
    if (stored !== null) localStorage.setItem(STORAGE_KEY, stored);
    expect(loadStorageConfig(credentials, TEST_UID)).toEqual(expected);
  });

  it('keeps the WebDAV password in the credential store only, and reads the whole choice back', () => {
    saveStorageConfig(WEBDAV, credentials, TEST_UID);
    const stored = localStorage.getItem(STORAGE_KEY) ?? '';
    expect(stored).not.toContain('s3cret');
    expect(JSON.parse(stored)).toEqual({
      provider: 'webdav',
      webdav: { url: 'https://nas.example/webdav/', username: 'ana' },
    });
    expect(credentials.get(WEBDAV_PASSWORD_CREDENTIAL)).toBe('s3cret pass');
    expect(loadStorageConfig(credentials, TEST_UID)).toEqual(WEBDAV);
  });

  it('still reads a choice stored with the password inside, and moves the password out at the next save', () => {
    // Written past `saveStorageConfig`, which would have taken the password out of the text.
    localStorage.setItem(STORAGE_KEY, JSON.stringify(WEBDAV));
    const loaded = loadStorageConfig(credentials, TEST_UID);
    expect(loaded).toEqual(WEBDAV);

    saveStorageConfig(loaded, credentials, TEST_UID);
    expect(localStorage.getItem(STORAGE_KEY)).not.toContain('s3cret');
    expect(loadStorageConfig(credentials, TEST_UID)).toEqual(WEBDAV);
  });

  it('forgets the password when another provider is chosen or the choice is cleared', () => {
    // WebDAV is saved again in each pass, so the second pass has a password to forget and cannot
    // succeed on the first one's result. The choices saved here carry no `webdav` part; a change
    // made through the context keeps those settings, as a later test shows.
    for (const next of [{ provider: 'none' }, null]) {
      saveStorageConfig(WEBDAV, credentials, TEST_UID);
      saveStorageConfig(next, credentials, TEST_UID);
      expect(credentials.get(WEBDAV_PASSWORD_CREDENTIAL)).toBeNull();
    }
  });

  it('writes neither the choice nor the password when the device store refuses', () => {
    // The spy sits on the prototype because that is where `localStorage` gets its `setItem` from.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => saveStorageConfig(WEBDAV, credentials, TEST_UID)).toThrow('full');
    // A refused save is all or nothing: a password kept here would belong to no stored address.
    expect(credentials.get(WEBDAV_PASSWORD_CREDENTIAL)).toBeNull();
  });
});

describe('StorageContext', () => {
  it('starts unchosen, then makes a provider for a choice', () => {
    const { result } = renderHook(useStorage, { wrapper });
    expect(result.current).toMatchObject({ storageProviderChosen: false, provider: null, storageType: null });

    // `act` applies the state update before it returns. `result.current` is replaced on each
    // render, so it is read afresh afterwards.
    act(() => result.current.setStorageProvider({ provider: 'none' }));
    expect(result.current.storageType).toBe('none');
    expect(result.current.provider).toBeInstanceOf(RecordsOnlyProvider);
    expect(localStorage.getItem(STORAGE_KEY)).toBe('{"provider":"none"}');
  });

  it('holds the current provider through a change until the next is set up, and again after a cancel', () => {
    saveStorageConfig(WEBDAV, credentials, TEST_UID);
    const { result } = renderHook(useStorage, { wrapper });
    // Kept for the `toBe` checks below, which want the very same instance and not a new provider
    // built from equal settings.
    const before = result.current.provider;
    act(() => result.current.beginChange());
    // While a change is open the choice counts as not made, yet the type and the provider remain,
    // so code that needs a provider still has one.
    expect(result.current).toMatchObject({
      changing: true,
      storageProviderChosen: false,
      storageType: 'webdav',
    });
    expect(result.current.provider).toBe(before);
    expect(current.get()).toBe(before);

    act(() => result.current.cancelChange());
    expect(result.current).toMatchObject({
      changing: false,
      storageProviderChosen: true,
      storageType: 'webdav',
    });
    expect(loadStorageConfig(credentials, TEST_UID)).toEqual(WEBDAV);
  });

  it('keeps the WebDAV settings after a change, opens each file through its own provider, and forgets them on request', () => {
    saveStorageConfig(WEBDAV, credentials, TEST_UID);
    const { result } = renderHook(useStorage, { wrapper });
    act(() => result.current.beginChange());
    act(() => result.current.setStorageProvider({ provider: 'local' }));
    expect(result.current).toMatchObject({
      changing: false,
      storageProviderChosen: true,
      storageType: 'local',
    });
    // Only the provider's name was passed in, so the WebDAV settings were carried over from the
    // earlier choice, password included.
    expect(loadStorageConfig(credentials, TEST_UID)).toEqual({ provider: 'local', webdav: WEBDAV.webdav });

    const earlier = { provider: 'webdav', path: 'Orvel VAT/Receipts/2026-03/a.pdf', name: 'a.pdf' };
    const kept = { provider: 'local', path: 'b.pdf', name: 'b.pdf' };
    expect(result.current.providerForFile(kept)).toBe(result.current.provider);
    // The path is joined to the stored address and encoded without touching its slashes: "Orvel
    // VAT/Receipts" becomes "Orvel%20VAT/Receipts".
    expect(result.current.providerForFile(earlier)?.getFileUrl(earlier)).toBe(
      'https://nas.example/webdav/Orvel%20VAT/Receipts/2026-03/a.pdf',
    );
    expect(result.current.providerForFile({ ...earlier, provider: 'floppy' })).toBeNull();

    // Files kept on WebDAV lose their provider from here on, while those of the current provider
    // still open.
    act(() => result.current.forgetEarlierWebDav());
    expect(result.current.providerForFile(earlier)).toBeNull();
    expect(credentials.get(WEBDAV_PASSWORD_CREDENTIAL)).toBeNull();
    expect(result.current.providerForFile(kept)).toBe(result.current.provider);
  });

  it('ends the Dropbox sign-in once another provider is set up, not when the change begins', async () => {
    localStorage.setItem(STORAGE_KEY, '{"provider":"dropbox"}');
    await credentials.set(DROPBOX_TOKEN_KEY, '{"refresh_token":"r"}');
    const { result } = renderHook(useStorage, { wrapper });
    // Begin, cancel and begin again all leave the token alone, so a user who cancels is still
    // signed in to Dropbox.
    act(() => result.current.beginChange());
    act(() => result.current.cancelChange());
    act(() => result.current.beginChange());
    expect(credentials.get(DROPBOX_TOKEN_KEY)).not.toBeNull();
    act(() => result.current.setStorageProvider({ provider: 'none' }));
    // The removal may finish after `act` has returned, so the check is repeated until the token is
    // gone.
    await vi.waitFor(() => expect(credentials.get(DROPBOX_TOKEN_KEY)).toBeNull());
  });

  it('leaves no change under way for the next user who signs in', () => {
    saveStorageConfig({ provider: 'none' }, credentials, TEST_UID);
    const { result } = renderHook(useStorage, { wrapper });
    act(() => result.current.beginChange());
    // The user changes while a change is still open. Coming back to the first user must show the
    // stored choice, not the half-finished change.
    act(() => setDeviceUser('someone-else'));
    act(() => setDeviceUser(TEST_UID));
    expect(result.current).toMatchObject({ changing: false, storageProviderChosen: true });
  });

  it('holds the current provider outside React for the modules that need it', () => {
    const { result, unmount } = renderHook(useStorage, { wrapper });
    expect(current.get()).toBeNull();
    act(() => result.current.setStorageProvider({ provider: 'none' }));
    expect(current.get()).toBe(result.current.provider);
    // Unmounting empties the holder, so modules outside React cannot go on using the provider of a
    // context that has ended.
    unmount();
    expect(current.get()).toBeNull();
  });

  // "Chosen" and "has a provider" are separate facts: code that uploads has to handle a null
  // `provider` even when `storageProviderChosen` is true.
  it('counts an unknown provider as chosen, with no provider to upload through', () => {
    localStorage.setItem(STORAGE_KEY, '{"provider":"floppy"}');
    const { result } = renderHook(useStorage, { wrapper });
    expect(result.current).toMatchObject({
      storageProviderChosen: true,
      storageType: 'floppy',
      provider: null,
    });
  });

  it('keeps the current choice when the device store refuses the new one', () => {
    const { result } = renderHook(useStorage, { wrapper });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // The error has to reach the caller: `choose` in `useStorageSetup` catches it and leaves the
    // screen as it is.
    expect(() => result.current.setStorageProvider({ provider: 'none' })).toThrow('full');
    expect(result.current.storageProviderChosen).toBe(false);
  });
});

describe('RecordsOnlyProvider', () => {
  // Null from `uploadFile` means that nothing was stored by design, so callers must not take it
  // for a failure.
  it('is always available and stores nothing without failing', async () => {
    const provider: StorageProvider = new RecordsOnlyProvider();
    expect(provider.isAvailable()).toBe(true);
    await expect(
      provider.uploadFile(new Blob(['%PDF']), 'a.pdf', { type: 'invoice', monthKey: '2026-03' }),
    ).resolves.toBeNull();
    expect(provider.getFileUrl({ provider: 'none', path: 'a', name: 'a' })).toBeNull();
    await expect(provider.listAllFiles()).resolves.toEqual([]);
    await expect(provider.getFileBlob(null)).resolves.toBeNull();
  });
});

describe('createStorageProvider', () => {
  it.each([
    ['onedrive', 'OneDrive'],
    ['webdav', 'WebDAV / NAS'],
    ['dropbox', 'Dropbox'],
    ['local', 'On-Device Storage'],
    ['none', 'Records only'],
  ])('makes the %s provider', (id, displayName) => {
    expect(createStorageProvider({ provider: id }, deps, TEST_UID)).toMatchObject({ id, displayName });
  });

  // Null instead of an exception is what lets the context show an unknown choice with `provider:
  // null`.
  it('makes nothing for no choice or an unknown id', () => {
    expect(createStorageProvider(null, deps, TEST_UID)).toBeNull();
    expect(createStorageProvider({ provider: 'floppy' }, deps, TEST_UID)).toBeNull();
  });

  // Missing settings still give a provider object, so a null check is not enough: callers have to
  // ask `isAvailable()` too, as `useUploadQueueFlush` does before it flushes.
  it('makes an unavailable WebDAV provider from a choice without settings, an available one with them', () => {
    expect(createStorageProvider({ provider: 'webdav' }, deps, TEST_UID)?.isAvailable()).toBe(false);
    const webdav = { url: 'https://nas.example/dav', username: 'me', password: '' };
    expect(createStorageProvider({ provider: 'webdav', webdav }, deps, TEST_UID)?.isAvailable()).toBe(true);
  });
});
