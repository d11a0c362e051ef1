// The credential store against real (fake-indexeddb) device databases and real Web Crypto: values come
// back after a restart for their own user only, never lie in the database as plain text, and a damaged
// database or a browser without IndexedDB costs stored sign-ins at worst, never the start-up.
import { openDB } from 'idb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CredentialStore } from './credentialStore';

const TOKEN = '{"access_token":"ya29.secret-token-value","expires_at":1767225600000}';
/**
 * Databases outlive a single test, so the counter gives each store its own name: the first ends in
 * -1, the next in -2.
 */
let databases = 0;

/** A fresh device database name; `reopen` makes a second store over the same one, as a later start does. */
function freshStore(): { store: CredentialStore; name: string; reopen: () => CredentialStore } {
  databases += 1;
  const name = `rorezova-credentials-test-${databases}`;
  // A reopened store starts with empty memory, so whatever it returns after openUser must have
  // come from the database.
  return { store: new CredentialStore(name), name, reopen: () => new CredentialStore(name) };
}

async function loaded(store: CredentialStore, uid = 'ann'): Promise<CredentialStore> {
  // Stored entries are in memory once this settles, so callers may use the synchronous get
  // straight away.
  await store.openUser(uid);
  return store;
}

/** The database as any other code on this origin would see it. */
async function rawDatabase(name: string) {
  // Without a version number the database opens at the version it already has, so no upgrade runs.
  // The store must have created it first, or the object stores would be absent.
  return openDB(name);
}

/**
 * Turns each byte into one character, so ASCII text left unsealed in the buffer would be found by
 * a substring search.
 */
const latin1 = (buffer: ArrayBuffer) => String.fromCharCode(...new Uint8Array(buffer));

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('values across starts', () => {
  it('reads synchronously after set and again after the next start; removal lasts too', async () => {
    const { store, reopen } = freshStore();
    await store.openUser('ann');
    const saving = store.set('rorezova_drive_tok', TOKEN);
    // Read before the write is awaited: set changes memory synchronously, and only the sealing and
    // storing happen in the background.
    expect(store.get('rorezova_drive_tok')).toBe(TOKEN);
    await saving;

    const next = reopen();
    // The value is already in the database, but a store with no open user answers null whatever is
    // stored.
    expect(next.get('rorezova_drive_tok')).toBeNull();
    await next.openUser('ann');
    expect(next.get('rorezova_drive_tok')).toBe(TOKEN);

    await next.remove('rorezova_drive_tok');
    expect(next.get('rorezova_drive_tok')).toBeNull();
    // A third store is needed here, since the second one's memory would hide a deletion that never
    // reached the database.
    expect((await loaded(reopen())).get('rorezova_drive_tok')).toBeNull();
  });

  it('keeps a change made while loading over the older stored value', async () => {
    const { store, reopen } = freshStore();
    // Not awaited, yet the following set belongs to 'ann', because openUser sets the user before
    // its first await.
    void store.openUser('ann');
    await store.set('rorezova_dropbox', 'old');
    const next = reopen();
    const loading = next.openUser('ann');
    // Made while the stored 'old' is still on its way. The name is marked as changed on this page,
    // so loading does not put 'old' back over 'new' in memory.
    const saving = next.set('rorezova_dropbox', 'new');
    await Promise.all([loading, saving]);
    expect(next.get('rorezova_dropbox')).toBe('new');
    expect((await loaded(reopen())).get('rorezova_dropbox')).toBe('new');
  });

  it('ends as the last of several quick changes says', async () => {
    const { store, reopen } = freshStore();
    void store.openUser('ann');
    void store.set('k', 'one');
    void store.remove('k');
    // Writes are chained, so waiting for the last one also waits for the two before it: put 'one',
    // delete, put 'three'.
    await store.set('k', 'three');
    expect((await loaded(reopen())).get('k')).toBe('three');
  });
});

describe('what the device database holds', () => {
  it('only sealed values, each with its own 12-byte IV', async () => {
    const { store, name } = freshStore();
    void store.openUser('ann');
    await store.set('a', TOKEN);
    // The same text is sealed twice on purpose, so the differing bytes checked below cannot be due
    // to differing values.
    await store.set('b', TOKEN);
    const database = await rawDatabase(name);
    const [a, b] = await Promise.all([
      database.get('credentials', 'ann/a'),
      database.get('credentials', 'ann/b'),
    ]);
    database.close();
    for (const sealed of [a, b]) {
      expect(sealed.iv).toHaveLength(12);
      // The bytes are searched separately because JSON renders an ArrayBuffer as an empty object;
      // the JSON check below covers the other fields.
      expect(latin1(sealed.data)).not.toContain('secret-token-value');
      expect(JSON.stringify(sealed)).not.toContain('secret-token-value');
    }
    expect(Array.from(a.iv)).not.toEqual(Array.from(b.iv));
    expect(latin1(a.data)).not.toBe(latin1(b.data));
  });

  it('a sealing key of each user that cannot be exported', async () => {
    const { store, name } = freshStore();
    await store.openUser('ann');
    await store.set('a', TOKEN);
    await store.openUser('bob');
    // Opening a user never creates a key; the first set does. Both users therefore need a write
    // before two keys can be listed, which come back in key order, ann before bob.
    await store.set('a', TOKEN);
    const database = await rawDatabase(name);
    expect(await database.getAllKeys('keys')).toEqual(['sealing-key/ann', 'sealing-key/bob']);
    const [key] = await database.getAll('keys');
    database.close();
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});

describe('damaged or missing storage', () => {
  // Each case fails in its own way: three bytes are shorter than the 16-byte AES-GCM tag, a string
  // has no IV or data, and the moved value was sealed with 'ann/good' as additional data but is
  // opened as 'ann/bad'.
  it.each<[string, (sealedGood: unknown) => unknown]>([
    ['garbage bytes', () => ({ iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]).buffer })],
    ['not a sealed record', () => 'plain text'],
    ['a sealed value moved under another name', (sealedGood) => sealedGood],
  ])('ignores an entry holding %s and keeps the rest', async (_label, damaged) => {
    const { store, name, reopen } = freshStore();
    await store.openUser('ann');
    await store.set('good', TOKEN);
    const database = await rawDatabase(name);
    await database.put('credentials', damaged(await database.get('credentials', 'ann/good')), 'ann/bad');
    database.close();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    const next = await loaded(reopen());
    expect(next.get('good')).toBe(TOKEN);
    expect(next.get('bad')).toBeNull();
    // Just the bad entry warns. Each entry is unsealed with its own error handling, so one failure
    // does not stop the rest from loading.
    expect(warn).toHaveBeenCalledOnce();
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token-value');
  });

  it('without IndexedDB starts empty, still serves values for this page and says the write failed', async () => {
    vi.stubGlobal('indexedDB', undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store } = freshStore();
    // The failed opening is caught and reported inside openUser, so signing in can go on with
    // values held in memory.
    await expect(store.openUser('ann')).resolves.toBeUndefined();

    const saving = store.set('rorezova_drive_tok', TOKEN);
    expect(store.get('rorezova_drive_tok')).toBe(TOKEN);
    // The caller's promise still rejects, while the internal queue handles the same failure and
    // stays usable for the next write.
    await expect(saving).rejects.toThrow('no IndexedDB');
    void store.remove('other'); // not awaited: must not surface as an unhandled rejection
    // One warning each for the failed opening, the failed set and the failed remove. A failed
    // connection is not kept, so each of them tries to open the database anew.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(3));
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token-value');
  });
});

describe('one user at a time', () => {
  it("reads and writes only the open user's entries, across starts, and nothing while nobody is signed in", async () => {
    const { store, reopen } = freshStore();
    await store.openUser('ann');
    await store.set('rorezova_webdav_password', 'ann-secret');
    await store.openUser('bob');
    expect(store.get('rorezova_webdav_password')).toBeNull();
    await store.set('rorezova_webdav_password', 'bob-secret');
    store.closeUser();
    expect(store.get('rorezova_webdav_password')).toBeNull();
    // Writing with nobody signed in rejects instead of being dropped silently, whereas reading
    // simply gives null.
    await expect(store.set('rorezova_webdav_password', 'nobody')).rejects.toThrow('No one is signed in');

    const next = reopen();
    expect((await loaded(next, 'ann')).get('rorezova_webdav_password')).toBe('ann-secret');
    expect((await loaded(next, 'bob')).get('rorezova_webdav_password')).toBe('bob-secret');
    await next.remove('rorezova_webdav_password');
    // Bob was the open user when the name was removed, so only his entry went and ann's under the
    // same name is still there.
    expect((await loaded(reopen(), 'ann')).get('rorezova_webdav_password')).toBe('ann-secret');
  });

  it("cannot unseal one user's entry moved under another user's name", async () => {
    const { store, name, reopen } = freshStore();
    await store.openUser('ann');
    await store.set('rorezova_dropbox', TOKEN);
    await store.openUser('bob');
    // Bob needs a stored value of his own so that his key exists; without a key, openUser returns
    // before it tries to unseal anything and the test would prove nothing.
    await store.set('rorezova_dropbox', 'bob');
    const database = await rawDatabase(name);
    // The moved entry fits bob in neither respect: it was sealed under ann's key and with ann's
    // full entry name as additional data.
    await database.put(
      'credentials',
      await database.get('credentials', 'ann/rorezova_dropbox'),
      'bob/rorezova_dropbox',
    );
    database.close();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect((await loaded(reopen(), 'bob')).get('rorezova_dropbox')).toBeNull();
  });
});

describe('takeOverDeviceCredentials', () => {
  /** What an earlier version left: one entry sealed under the device key, without a uid. */
  async function deviceWideEntry(databaseName: string, name: string, value: string): Promise<void> {
    // Uses the same version and object stores as the credential store, which can then open this
    // database without an upgrade. Call it before the store first opens, as the upgrade callback
    // runs only on creation.
    const database = await openDB(databaseName, 1, {
      upgrade(created) {
        created.createObjectStore('keys');
        created.createObjectStore('credentials');
      },
    });
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The bare name without a uid is bound in, because that is what the takeover passes when it
    // unseals a device-wide entry.
    const additionalData = new TextEncoder().encode(name);
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData },
      key,
      new TextEncoder().encode(value),
    );
    await database.put('keys', key, 'sealing-key');
    await database.put('credentials', { iv, data }, name);
    database.close();
  }

  it('moves sealed and plain device-wide values to the open user and removes them', async () => {
    const { store, name, reopen } = freshStore();
    await deviceWideEntry(name, 'rorezova_webdav_password', 'nas-pass');
    localStorage.setItem('rorezova_drive_tok', TOKEN);
    localStorage.setItem('rorezova_settings', '{}');
    await store.openUser('ann');
    // The three names cover a sealed entry in the database, a plain value in localStorage and one
    // that exists in neither place.
    await store.takeOverDeviceCredentials([
      'rorezova_webdav_password',
      'rorezova_drive_tok',
      'rorezova_absent',
    ]);

    expect(localStorage.getItem('rorezova_drive_tok')).toBeNull();
    // This key was not among the names passed, so the takeover must leave it alone.
    expect(localStorage.getItem('rorezova_settings')).toBe('{}');
    const database = await rawDatabase(name);
    expect(await database.get('credentials', 'rorezova_webdav_password')).toBeUndefined();
    database.close();
    // Read through a new store, which shows that the values were sealed for 'ann' in the database
    // and not merely held in memory.
    const next = await loaded(reopen(), 'ann');
    expect(next.get('rorezova_webdav_password')).toBe('nas-pass');
    expect(next.get('rorezova_drive_tok')).toBe(TOKEN);
    expect(next.get('rorezova_absent')).toBeNull();
    expect((await loaded(reopen(), 'bob')).get('rorezova_webdav_password')).toBeNull();
  });

  it("keeps the user's own value over a device-wide leftover of the same name", async () => {
    const { store } = freshStore();
    await store.openUser('ann');
    await store.set('rorezova_drive_tok', 'own');
    localStorage.setItem('rorezova_drive_tok', 'stale plain');
    // The user's own value wins, but the leftover is still removed; otherwise it would be waiting
    // for the next user to sign in on this device.
    await store.takeOverDeviceCredentials(['rorezova_drive_tok']);
    expect(store.get('rorezova_drive_tok')).toBe('own');
    expect(localStorage.getItem('rorezova_drive_tok')).toBeNull();
  });

  it('leaves the plain key in place when the value cannot be kept protected', async () => {
    vi.stubGlobal('indexedDB', undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.setItem('rorezova_drive_tok', TOKEN);
    const { store } = freshStore();
    await store.openUser('ann');
    // The value enters memory before its write fails, and that failure skips the removal of the
    // plain key. The value thus works on this page and can be moved at a later sign-in.
    await store.takeOverDeviceCredentials(['rorezova_drive_tok']);
    expect(store.get('rorezova_drive_tok')).toBe(TOKEN);
    expect(localStorage.getItem('rorezova_drive_tok')).toBe(TOKEN);
  });
});
