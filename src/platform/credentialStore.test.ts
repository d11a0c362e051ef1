// The credential store against real (fake-indexeddb) device databases and real Web Crypto: values come
// back after a restart, never lie in the database as plain text, and a damaged database or a browser
// without IndexedDB costs stored sign-ins at worst, never the start-up.
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CredentialStore } from './credentialStore';

const TOKEN = '{"access_token":"ya29.secret-token-value","expires_at":1767225600000}';
let databases = 0;

/** A fresh device database name; `reopen` makes a second store over the same one, as a later start does. */
function freshStore(): { store: CredentialStore; name: string; reopen: () => CredentialStore } {
  databases += 1;
  const name = `rorezova-credentials-test-${databases}`;
  return { store: new CredentialStore(name), name, reopen: () => new CredentialStore(name) };
}

async function loaded(store: CredentialStore): Promise<CredentialStore> {
  await store.load();
  return store;
}

/** The database as any other code on this origin would see it. */
async function rawDatabase(name: string) {
  return openDB(name);
}

const latin1 = (buffer: ArrayBuffer) => String.fromCharCode(...new Uint8Array(buffer));

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('values across starts', () => {
  it('reads synchronously after set and again after the next start; removal lasts too', async () => {
    const { store, reopen } = freshStore();
    await store.load();
    const saving = store.set('rorezova_drive_tok', TOKEN);
    expect(store.get('rorezova_drive_tok')).toBe(TOKEN);
    await saving;

    const next = reopen();
    expect(next.get('rorezova_drive_tok')).toBeNull();
    await next.load();
    expect(next.get('rorezova_drive_tok')).toBe(TOKEN);

    await next.remove('rorezova_drive_tok');
    expect(next.get('rorezova_drive_tok')).toBeNull();
    expect((await loaded(reopen())).get('rorezova_drive_tok')).toBeNull();
  });

  it('keeps a change made while loading over the older stored value', async () => {
    const { store, reopen } = freshStore();
    await store.set('rorezova_dropbox', 'old');
    const next = reopen();
    const loading = next.load();
    const saving = next.set('rorezova_dropbox', 'new');
    await Promise.all([loading, saving]);
    expect(next.get('rorezova_dropbox')).toBe('new');
    expect((await loaded(reopen())).get('rorezova_dropbox')).toBe('new');
  });

  it('ends as the last of several quick changes says', async () => {
    const { store, reopen } = freshStore();
    void store.set('k', 'one');
    void store.remove('k');
    await store.set('k', 'three');
    expect((await loaded(reopen())).get('k')).toBe('three');
  });
});

describe('what the device database holds', () => {
  it('only sealed values, each with its own 12-byte IV', async () => {
    const { store, name } = freshStore();
    await store.set('a', TOKEN);
    await store.set('b', TOKEN);
    const database = await rawDatabase(name);
    const [a, b] = await Promise.all([database.get('credentials', 'a'), database.get('credentials', 'b')]);
    database.close();
    for (const sealed of [a, b]) {
      expect(sealed.iv).toHaveLength(12);
      expect(latin1(sealed.data)).not.toContain('secret-token-value');
      expect(JSON.stringify(sealed)).not.toContain('secret-token-value');
    }
    expect(Array.from(a.iv)).not.toEqual(Array.from(b.iv));
    expect(latin1(a.data)).not.toBe(latin1(b.data));
  });

  it('a sealing key that cannot be exported', async () => {
    const { store, name } = freshStore();
    await store.set('a', TOKEN);
    const database = await rawDatabase(name);
    const [key] = await database.getAll('keys');
    database.close();
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});

describe('damaged or missing storage', () => {
  it.each<[string, (sealedGood: unknown) => unknown]>([
    ['garbage bytes', () => ({ iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]).buffer })],
    ['not a sealed record', () => 'plain text'],
    ['a sealed value moved under another name', (sealedGood) => sealedGood],
  ])('ignores an entry holding %s and keeps the rest', async (_label, damaged) => {
    const { store, name, reopen } = freshStore();
    await store.set('good', TOKEN);
    const database = await rawDatabase(name);
    await database.put('credentials', damaged(await database.get('credentials', 'good')), 'bad');
    database.close();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const next = await loaded(reopen());
    expect(next.get('good')).toBe(TOKEN);
    expect(next.get('bad')).toBeNull();
    expect(warn).toHaveBeenCalledOnce();
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token-value');
  });

  it('without IndexedDB starts empty, still serves values for this page and says the write failed', async () => {
    vi.stubGlobal('indexedDB', undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store } = freshStore();
    await expect(store.load()).resolves.toBeUndefined();

    const saving = store.set('rorezova_drive_tok', TOKEN);
    expect(store.get('rorezova_drive_tok')).toBe(TOKEN);
    await expect(saving).rejects.toThrow('no IndexedDB');
    void store.remove('other'); // not awaited: must not surface as an unhandled rejection
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(3));
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token-value');
  });
});

describe('migrateLegacyCredentials', () => {
  it('moves plain values in, removes the plain keys, and leaves other keys alone', async () => {
    localStorage.setItem('rorezova_drive_tok', TOKEN);
    localStorage.setItem('rorezova_dropbox', '{"refresh":"r-1"}');
    localStorage.setItem('rorezova_settings', '{}');
    const { store, reopen } = freshStore();
    await store.migrateLegacyCredentials(['rorezova_drive_tok', 'rorezova_dropbox', 'rorezova_absent']);

    expect(localStorage.getItem('rorezova_drive_tok')).toBeNull();
    expect(localStorage.getItem('rorezova_dropbox')).toBeNull();
    expect(localStorage.getItem('rorezova_settings')).toBe('{}');
    const next = await loaded(reopen());
    expect(next.get('rorezova_drive_tok')).toBe(TOKEN);
    expect(next.get('rorezova_dropbox')).toBe('{"refresh":"r-1"}');
    expect(next.get('rorezova_absent')).toBeNull();
  });

  it('keeps a protected value over a plain leftover of the same name', async () => {
    const { store, reopen } = freshStore();
    await store.set('rorezova_drive_tok', 'protected');
    localStorage.setItem('rorezova_drive_tok', 'stale plain');
    const next = reopen();
    await next.migrateLegacyCredentials(['rorezova_drive_tok']);
    expect(next.get('rorezova_drive_tok')).toBe('protected');
    expect(localStorage.getItem('rorezova_drive_tok')).toBeNull();
  });

  it('leaves the plain key in place when the value cannot be kept protected', async () => {
    vi.stubGlobal('indexedDB', undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.setItem('rorezova_drive_tok', TOKEN);
    const { store } = freshStore();
    await store.migrateLegacyCredentials(['rorezova_drive_tok']);
    expect(store.get('rorezova_drive_tok')).toBe(TOKEN);
    expect(localStorage.getItem('rorezova_drive_tok')).toBe(TOKEN);
  });
});
