// @vitest-environment node
// Node's Blob, which the in-memory IndexedDB stores by value as a browser does.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QUEUE_DATABASE } from '../../platform/storageKeys';
import type { FileRef } from '../../records/model/fileRef';
import { currentProviderHolder } from '../currentProvider';
import { RecordsOnlyProvider } from '../RecordsOnlyProvider';
import { StorageError } from '../storageErrors';
import type { StorageProvider } from '../storageTypes';
import {
  flushScheduler,
  flushUploadQueue,
  type QueueFlushSteps,
  type QueueRecords,
  queueStepsFor,
  RECORD_GRACE_MS,
  requestQueueFlush,
} from './flushUploadQueue';
import { enqueueUpload, listPendingUploads, type NewPendingUpload, notePendingUpload } from './uploadQueue';

/**
 * Handed to `AbortSignal.timeout` for each upload through `queueStepsFor`. The fake `uploadFile`
 * functions ignore the signal, so no test waits for it to run out.
 */
const TIMEOUT = 60_000;

/** A record store that holds the given record ids and records each link. */
function recordsHolding(ids: string[], update: QueueRecords['updateFileRef'] = async () => {}): QueueRecords {
  // `recordExists` answers from the fixed list, so `recordsHolding([])` makes every named record
  // count as missing. The default `updateFileRef` does nothing; a test that checks links passes
  // its own function.
  return { updateFileRef: update, recordExists: async (id) => ids.includes(id) };
}

/**
 * Without `firestoreDocId` in `extra`, the flush skips both the record check and the link, so such
 * an entry depends on its upload alone. The blob's text contains the file name, which lets a test
 * tell documents apart by content.
 */
function entry(uid: string, fileName: string, extra: Partial<NewPendingUpload> = {}): NewPendingUpload {
  return {
    uid,
    pdfBlob: new Blob([`%PDF ${fileName}`], { type: 'application/pdf' }),
    fileName,
    type: 'receipt',
    monthKey: '2026-05',
    provider: 'googledrive',
    ...extra,
  };
}

/**
 * The path is derived from the name, so a test can work out the expected reference without
 * capturing what the upload returned.
 */
const refFor = (name: string): FileRef => ({ provider: 'googledrive', path: `id-${name}`, name });

/** Steps that store everything except the names listed, and record what they did. */
function recordingSteps(failing: string[] = []) {
  // These steps stand in for `queueStepsFor`, which leaves the flush's own order and error
  // handling under test without a provider or a record store.
  const stored: string[] = [];
  const linked: [string, string][] = [];
  const steps: QueueFlushSteps = {
    async store(queued) {
      // Thrown rather than answered as null: a rejection passes through the per-entry catch in
      // `flushUploadQueue`, which has to keep this entry and still go on to the next one.
      if (failing.includes(queued.fileName)) throw new StorageError('offline', 'Upload failed: Bad Gateway');
      stored.push(queued.fileName);
      return refFor(queued.fileName);
    },
    // Asked only for entries that already carry `uploadStartedAt` and no `storedRef`; null then
    // means that the document has to be uploaded.
    findStored: async () => null,
    recordExists: async () => true,
    async link(recordId, ref) {
      linked.push([recordId, ref.path]);
    },
  };
  return { steps, stored, linked };
}

const namesOf = async (uid: string) => (await listPendingUploads(uid)).map((queued) => queued.fileName);

beforeEach(async () => {
  // A fresh database starts its ids at 1 again, and the tests below rely on that when they expect
  // literal ids. A failed deletion also resolves the promise, so it shows up in the assertions
  // rather than as a hanging hook.
  await new Promise((done) => {
    const request = indexedDB.deleteDatabase(QUEUE_DATABASE);
    request.onsuccess = done;
    request.onerror = done;
  });
});

describe('upload queue', () => {
  it('keeps entries in queued order per user; the empty uid lists nothing', async () => {
    // Ids are counted across users, not per user: the entry of `b` takes 2, which is why the list
    // of `a` reads 1 and 3.
    expect(await enqueueUpload(entry('a', '1.pdf'))).toBe(1);
    expect(await enqueueUpload(entry('b', '2.pdf'))).toBe(2);
    expect(await enqueueUpload(entry('a', '3.pdf'))).toBe(3);
    const listed = await listPendingUploads('a');
    expect(listed.map((queued) => queued.id)).toEqual([1, 3]);
    expect(await listed[1].pdfBlob.text()).toBe('%PDF 3.pdf');
    expect(await listPendingUploads('')).toEqual([]);
  });

  it('a full device fails enqueueUpload with a "quota" error and loses nothing already queued', async () => {
    await enqueueUpload(entry('a', 'kept.pdf'));
    // The queue opens its object store itself, so the failure is planted on the prototype that
    // every store shares. It must be in place only after `kept.pdf` has been added.
    const add = vi.spyOn(IDBObjectStore.prototype, 'add').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(enqueueUpload(entry('a', 'new.pdf'))).rejects.toMatchObject({ kind: 'quota' });
    add.mockRestore();
    expect(await namesOf('a')).toEqual(['kept.pdf']);
  });

  it('a flush stores and removes each entry, keeps the one that failed with its id, and leaves other users alone', async () => {
    await enqueueUpload(entry('a', '1.pdf'));
    await enqueueUpload(entry('a', '2.pdf'));
    await enqueueUpload(entry('b', 'other.pdf'));
    await enqueueUpload(entry('a', '3.pdf'));
    const { steps, stored } = recordingSteps(['2.pdf']);
    // The ids follow the order of queueing: 1.pdf is 1, 2.pdf is 2, the other user's entry is 3
    // and 3.pdf is 4. The failure sits in the middle, so 4 among the removed ids proves that the
    // loop went on after it.
    expect(await flushUploadQueue('a', steps)).toEqual({ removed: [1, 4], kept: [2] });
    expect(stored).toEqual(['1.pdf', '3.pdf']);
    expect((await listPendingUploads('a')).map((queued) => queued.id)).toEqual([2]);
    expect(await namesOf('b')).toEqual(['other.pdf']);
  });

  it('an entry without its document or name is dropped without an upload', async () => {
    await enqueueUpload({ ...entry('a', 'x.pdf'), pdfBlob: undefined as unknown as Blob });
    await enqueueUpload(entry('a', ''));
    const { steps, stored } = recordingSteps();
    await flushUploadQueue('a', steps);
    expect(stored).toEqual([]);
    expect(await namesOf('a')).toEqual([]);
  });

  it('while the provider keeps no files ("Records only"), entries stay queued and no record changes', async () => {
    // The record exists, so the entry gets past the record check and stays queued because no
    // document was stored, not because its record is missing.
    await enqueueUpload(entry('a', '1.pdf', { firestoreDocId: 'r1' }));
    const update = vi.fn(async () => {});
    const outcome = await flushUploadQueue(
      'a',
      queueStepsFor(new RecordsOnlyProvider(), recordsHolding(['r1'], update), TIMEOUT),
    );
    expect(outcome).toEqual({ removed: [], kept: [1] });
    expect(update).not.toHaveBeenCalled();
    expect(await namesOf('a')).toEqual(['1.pdf']);
  });

  it('a stored document whose record update failed is only linked at the next flush, never uploaded again', async () => {
    await enqueueUpload(entry('a', '1.pdf', { firestoreDocId: 'r1' }));
    const upload = vi.fn(async (_data: Blob, name: string) => refFor(name));
    const provider = { uploadFile: upload } as unknown as StorageProvider;
    // The error has no `not-found` code, so `link` throws it on and the entry stays. By then the
    // flush has already noted the stored reference.
    const offlineUpdate = vi.fn(async () => {
      throw new Error('unavailable');
    });
    expect(
      await flushUploadQueue('a', queueStepsFor(provider, recordsHolding(['r1'], offlineUpdate), TIMEOUT)),
    ).toEqual({
      removed: [],
      kept: [1],
    });
    expect((await listPendingUploads('a'))[0].storedRef).toEqual(refFor('1.pdf'));

    const update = vi.fn(async () => {});
    expect(
      await flushUploadQueue('a', queueStepsFor(provider, recordsHolding(['r1'], update), TIMEOUT)),
    ).toEqual({
      removed: [1],
      kept: [],
    });
    // One upload across both flushes: the second finds `storedRef` on the entry, skips the record
    // check and the upload, and goes straight to the link.
    expect(upload).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith('r1', refFor('1.pdf'));
  });

  it('an entry whose record no longer exists is removed after its upload', async () => {
    await enqueueUpload(entry('a', '1.pdf', { firestoreDocId: 'gone' }));
    const provider = {
      uploadFile: async (_: Blob, name: string) => refFor(name),
    } as unknown as StorageProvider;
    // `link` recognises a deleted record by `code`, not by the message. It swallows this one
    // error, so the flush goes on to remove the entry.
    const missing = async () => {
      throw Object.assign(new Error('No document to update'), { code: 'not-found' });
    };
    // Deleted between the check and the link.
    const records = { updateFileRef: missing, recordExists: async () => true };
    expect(await flushUploadQueue('a', queueStepsFor(provider, records, TIMEOUT))).toEqual({
      removed: [1],
      kept: [],
    });
  });

  it('an entry whose record is not there yet waits, and is dropped unsent once its save is long over', async () => {
    await enqueueUpload(entry('a', '1.pdf', { firestoreDocId: 'never-written' }));
    const upload = vi.fn(async (_data: Blob, name: string) => refFor(name));
    const provider = { uploadFile: upload } as unknown as StorageProvider;
    const steps = queueStepsFor(provider, recordsHolding([]), TIMEOUT);
    expect(await flushUploadQueue('a', steps)).toEqual({ removed: [], kept: [1] });
    // The argument is evaluated before the fixed value takes effect, so it still reads the real
    // time. With a grace of 600,000 ms the entry now looks at least 600,001 ms old, and the check
    // keeps only ages below the grace.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + RECORD_GRACE_MS + 1);
    expect(await flushUploadQueue('a', steps)).toEqual({ removed: [1], kept: [] });
    vi.restoreAllMocks();
    expect(upload).not.toHaveBeenCalled();
  });

  it('an entry whose upload began unseen (a closed tab) is linked to the file the provider holds, not sent again', async () => {
    await enqueueUpload(entry('a', '1.pdf', { firestoreDocId: 'r1' }));
    // Any defined `uploadStartedAt` makes the flush ask the provider before uploading; the value
    // itself is not compared. The first argument is the id of the entry just queued.
    await notePendingUpload(1, { uploadStartedAt: 1 });
    const upload = vi.fn(async (_data: Blob, name: string) => refFor(name));
    const findStoredFile = vi.fn(async () => refFor('1.pdf'));
    const provider = { uploadFile: upload, findStoredFile } as unknown as StorageProvider;
    const update = vi.fn(async () => {});
    await flushUploadQueue('a', queueStepsFor(provider, recordsHolding(['r1'], update), TIMEOUT));
    // The size follows from the `entry` helper: "%PDF " and "1.pdf" are five bytes each, ten
    // together. The options carry no signal, since only `store` adds one.
    expect(findStoredFile).toHaveBeenCalledWith(
      '1.pdf',
      { type: 'receipt', monthKey: '2026-05' },
      expect.objectContaining({ size: 10 }),
    );
    expect(upload).not.toHaveBeenCalled();
    expect(update).toHaveBeenCalledWith('r1', refFor('1.pdf'));
    expect(await namesOf('a')).toEqual([]);
  });
});

describe('one flush at a time', () => {
  it('requests during a flush run one more flush after it, never two at once', async () => {
    // A scheduler of its own, so this test shares no running or waiting flush with the page-wide
    // one behind `requestQueueFlush`.
    const schedule = flushScheduler();
    let active = 0;
    let most = 0;
    const runs: string[] = [];
    const flush = (name: string) => async () => {
      active += 1;
      most = Math.max(most, active);
      // The pause keeps a flush open across timer turns, so a second one running alongside would
      // raise `active` to 2.
      await new Promise((done) => setTimeout(done, 5));
      runs.push(name);
      active -= 1;
    };
    const first = schedule(flush('first'));
    const second = schedule(flush('second'));
    const third = schedule(flush('third'));
    await Promise.all([first, second, third]);
    // The first flush starts at once and the second takes the single waiting slot. The third
    // replaces the second's function there but shares its promise, so `second` still resolves
    // although its flush never ran.
    expect(runs).toEqual(['first', 'third']);
    expect(most).toBe(1);
  });

  it('overlapping requests upload each queued entry once, through the provider current when the flush runs', async () => {
    await enqueueUpload(entry('a', '1.pdf'));
    await enqueueUpload(entry('a', '2.pdf'));
    const upload = vi.fn(async (_data: Blob, name: string) => refFor(name));
    const current = currentProviderHolder();
    current.set({ isAvailable: () => true, uploadFile: upload } as unknown as StorageProvider);
    // The empty record list does not hold these entries back, because they name no record.
    const records = recordsHolding([]);
    await Promise.all([
      requestQueueFlush('a', records, current.get, TIMEOUT),
      requestQueueFlush('a', records, current.get, TIMEOUT),
      requestQueueFlush('a', records, current.get, TIMEOUT),
    ]);
    // Three requests become two flushes: the first uploads both entries, and the one that waited
    // finds the queue empty.
    expect(upload.mock.calls.map(([, name]) => name)).toEqual(['1.pdf', '2.pdf']);
    expect(await namesOf('a')).toEqual([]);
  });

  it('does nothing while the current provider is not available', async () => {
    await enqueueUpload(entry('a', '1.pdf'));
    const upload = vi.fn();
    const unavailable = { isAvailable: () => false, uploadFile: upload } as unknown as StorageProvider;
    // The availability check comes before the queue is read, so the entry is neither uploaded nor
    // marked as started.
    await requestQueueFlush('a', recordsHolding([]), () => unavailable, TIMEOUT);
    expect(upload).not.toHaveBeenCalled();
    expect(await namesOf('a')).toEqual(['1.pdf']);
  });
});
