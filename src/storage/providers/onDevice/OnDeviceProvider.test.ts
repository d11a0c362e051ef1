/*
 * Runs the on-device provider through the shared contract and then through rules of its own:
 * numbered twins, byte counts, reopening after a deletion, and documents kept apart by user. The
 * user name given to a provider selects its database, so the blocks use different names to stay
 * out of each other's files. The takeover cases depend on order: a file is written straight into
 * the older device-wide database, the owner is recorded in deviceStore, and only then is a
 * provider used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deleteDeviceDatabase } from '../../../platform/deviceDatabase';
import { deviceStore } from '../../../platform/deviceStore';
import {
  DEVICE_VALUES_OWNER_KEY,
  LEGACY_LOCAL_FILES_DATABASE,
  LEGACY_LOCAL_FILES_MOVED_KEY,
  localFilesDatabase,
} from '../../../platform/storageKeys';
import { describeProviderContract } from '../contract/storageProvider.contract';
import { FILES_STORE, openLocalFiles } from './legacyFilesTakeover';
import { OnDeviceProvider } from './OnDeviceProvider';

describeProviderContract('on-device', () => ({
  provider: new OnDeviceProvider('contract-user'),
  links: false,
}));

describe('OnDeviceProvider', () => {
  // Shared by the tests of this block, so files pile up in one database; each test uses names of
  // its own.
  const provider = new OnDeviceProvider('twins-user');
  const options = { type: 'receipt', monthKey: '2026-05' };

  it('names later twins " (2)", " (3)" and lists by key prefix', async () => {
    const names = [];
    for (const text of ['a', 'b', 'c']) {
      // Awaited one by one, because the numbers follow the order of arrival. The returned name is
      // the one really used, which may differ from the one asked for.
      names.push((await provider.uploadFile(new Blob([text]), 'REC_2026-05-02_kiosk.pdf', options)).name);
    }
    expect(names).toEqual([
      'REC_2026-05-02_kiosk.pdf',
      'REC_2026-05-02_kiosk (2).pdf',
      'REC_2026-05-02_kiosk (3).pdf',
    ]);
    // The prefix stops before the extension, so it also matches the numbered twins, whose " (2)"
    // comes right after it. Both sides are sorted because listing order is not promised here.
    const listed = (await provider.listAllFiles('REC_2026-05-02_kiosk')).map((entry) => entry.path);
    expect(listed.sort()).toEqual([...names].sort());
    expect(await provider.listAllFiles('nothing-begins-so')).toEqual([]);
  });

  it('keeps the two of two uploads under one name started together', async () => {
    // Both uploads start before either has finished, so neither can count on seeing the other's
    // file. Which of them gets the plain name is left open; only the paths must differ.
    const [one, two] = await Promise.all(
      ['one', 'two'].map((text) => provider.uploadFile(new Blob([text]), 'REC_2026-05-03_same.pdf', options)),
    );
    expect(new Set([one.path, two.path]).size).toBe(2);
  });

  it('gives a slash-separated key its last segment as name, and counts the bytes it holds', async () => {
    // Measured first because earlier tests left files in this database; only the growth counts,
    // five bytes for "12345".
    const before = await provider.storageUsed();
    const ref = await provider.uploadFile(new Blob(['12345']), 'imported/2026-05/x.pdf', options);
    // The path is the whole key as given, and the month in the options adds nothing to it.
    expect(ref).toEqual({ provider: 'local', path: 'imported/2026-05/x.pdf', name: 'x.pdf' });
    expect(await provider.storageUsed()).toBe(before + 5);
  });
});

describe('OnDeviceProvider: its one connection', () => {
  const options = { type: 'receipt', monthKey: '2026-05' };

  it('steps aside for a deletion of its database, and opens it again at the next use', async () => {
    const provider = new OnDeviceProvider('reopen-user');
    // This first use opens the connection that the deletion below has to get past.
    await provider.uploadFile(new Blob(['a']), 'a.pdf', options);
    // Left open, the connection would keep the deletion waiting for ever.
    await deleteDeviceDatabase(localFilesDatabase('reopen-user'));
    // An empty list, not an error: the provider did not hold on to its closed connection but
    // opened a new, empty database.
    expect(await provider.listAllFiles()).toEqual([]);
    await provider.uploadFile(new Blob(['b']), 'b.pdf', options);
    expect((await provider.listAllFiles()).map((entry) => entry.name)).toEqual(['b.pdf']);
  });
});

describe('OnDeviceProvider: each user his own documents', () => {
  const options = { type: 'receipt', monthKey: '2026-05' };
  const name = 'REC_2026-05-04_bakery.pdf';
  // Null stays null, so a missing document cannot pass for one with empty text.
  const text = async (blob: Blob | null) => (blob ? await blob.text() : null);

  afterEach(() => localStorage.clear());

  /** What an earlier version left: one database for the whole device. */
  async function leaveDeviceWideFile(fileName: string, content: string): Promise<void> {
    const legacy = await openLocalFiles(LEGACY_LOCAL_FILES_DATABASE);
    const bytes = new TextEncoder().encode(content).buffer;
    // The file name is the key, passed apart from the record, which is why getAllKeys returns the
    // names.
    await legacy.put(FILES_STORE, { bytes, type: 'application/pdf', size: bytes.byteLength }, fileName);
    legacy.close();
  }
  // Opens and closes the older database on every call, so polling sees its present state and
  // leaves no connection open.
  const deviceWideNames = async () => {
    const legacy = await openLocalFiles(LEGACY_LOCAL_FILES_DATABASE);
    const names = await legacy.getAllKeys(FILES_STORE);
    legacy.close();
    return names;
  };

  it("neither lists nor opens another user's document under the same name", async () => {
    const anna = new OnDeviceProvider('anna');
    const boris = new OnDeviceProvider('boris');
    const ref = await anna.uploadFile(new Blob(['anna']), name, options);
    expect(await boris.listAllFiles()).toEqual([]);
    // The reference names a path that exists for anna only; looked up among boris's files it gives
    // null instead of failing.
    expect(await boris.getFileBlob(ref)).toBeNull();
    // The plain name comes back without " (2)", so anna's file does not count as a twin for boris.
    expect((await boris.uploadFile(new Blob(['boris']), name, options)).name).toBe(name);
    expect(await text(await anna.getFileBlob(ref))).toBe('anna');
  });

  it("moves the device-wide documents once to the user who took over the device's values, under their names", async () => {
    await leaveDeviceWideFile(name, 'earlier');
    deviceStore.set(DEVICE_VALUES_OWNER_KEY, 'owner');
    const other = new OnDeviceProvider('not-the-owner');
    // Use by someone who is not the recorded owner must move nothing; the next check confirms that
    // the older database still holds the file.
    expect(await other.listAllFiles()).toEqual([]);
    expect(await deviceWideNames()).toEqual([name]);

    const owner = new OnDeviceProvider('owner');
    // The owner's own upload comes first, so the listing below shows the moved file next to it and
    // not in its place.
    const kept = await owner.uploadFile(new Blob(['his own']), 'REC_2026-05-05_own.pdf', options);
    expect((await owner.listAllFiles()).map((entry) => entry.path).sort()).toEqual([name, kept.path].sort());
    expect(await text(await owner.getFileBlob({ provider: 'local', path: name, name }))).toBe('earlier');
    expect(deviceStore.get(LEGACY_LOCAL_FILES_MOVED_KEY)).toBe('owner');
    // Polled because the older database may still be emptying when the owner's calls have
    // returned.
    await expect.poll(deviceWideNames).toEqual([]);

    // Once: a file an older tab writes afterwards stays where it was put.
    await leaveDeviceWideFile('late.pdf', 'late');
    expect((await owner.listAllFiles()).map((entry) => entry.path)).not.toContain('late.pdf');
  });

  it('moves nothing over a document of the same name the owner already holds', async () => {
    deviceStore.set(DEVICE_VALUES_OWNER_KEY, 'holder');
    const holder = new OnDeviceProvider('holder');
    // Marking the move as done lets the holder store his own file first. The mark is removed
    // afterwards, before a device-wide file of the same name is left, so that the two names meet.
    deviceStore.set(LEGACY_LOCAL_FILES_MOVED_KEY, 'holder');
    await holder.uploadFile(new Blob(['mine']), name, options);
    deviceStore.remove(LEGACY_LOCAL_FILES_MOVED_KEY);
    await leaveDeviceWideFile(name, 'earlier');
    expect(await text(await holder.getFileBlob({ provider: 'local', path: name, name }))).toBe('mine');
  });
});
