import { describe, expect, it, vi } from 'vitest';
import type { FileRef } from '../../records/model/fileRef';
import type { RecordFields, VatRecord } from '../../records/model/vatRecord';
import type { NewPendingUpload, PendingUpload } from '../../storage/queue/uploadQueue';
import { StorageError } from '../../storage/storageErrors';
import type { StorageProvider } from '../../storage/storageTypes';
import type { ReviewValues } from '../review/reviewValues';
import { type SaveRequest, saveDocument } from './saveDocument';

/**
 * The date and supplier decide two strings the tests expect: the month key 2026-03 and the file
 * name INV_2026-03-15_acme_ltd.pdf, where 'ACME Ltd.' has become acme_ltd.
 */
const VALUES: ReviewValues = {
  type: 'invoice',
  documentDate: '2026-03-15',
  supplier: 'ACME Ltd.',
  invoiceNumber: 'A-1',
  description: '',
  amount: 100,
  vatRate: 19,
  vatAmount: 19,
  totalAmount: 119,
  currency: 'EUR',
  notes: '',
  status: 'pending',
};
/**
 * The name x.pdf differs on purpose from the file name the save builds, so a record equal to this
 * reference shows that the provider's answer was stored, not one put together from the name.
 */
const FILE_REF: FileRef = {
  provider: 'dropbox',
  path: '/2026-03/INV_2026-03-15_acme_ltd.pdf',
  name: 'x.pdf',
};

/**
 * An option left out takes the path where things go well: an available dropbox, an upload that
 * returns FILE_REF, a queue and a record writer that accept what they are given.
 */
interface Setup {
  storageType?: string;
  available?: boolean;
  upload?: () => Promise<FileRef | null>;
  create?: (fields: RecordFields, id: string) => Promise<VatRecord>;
  enqueue?: (entry: NewPendingUpload) => Promise<number>;
  uploaded?: FileRef | null;
  /**
   * Null means a save without a document, while leaving it out gives a small PDF blob. That
   * difference is why the request below tests for undefined and does not use ??, which would
   * replace null too.
   */
  document?: Blob | null;
  /** What the provider holds already under the name (an upload whose end went unseen). */
  findStored?: () => Promise<FileRef | null>;
}

/** A provider, a record store and a queue kept in memory, recording what the save did to each. */
function setUp(setup: Setup = {}) {
  const queue: (NewPendingUpload & { id: number })[] = [];
  const records: (RecordFields & { id: string })[] = [];
  let nextId = 1;
  const uploadFile = vi.fn(setup.upload ?? (async () => FILE_REF));
  const findStoredFile = vi.fn(setup.findStored ?? (async () => null));
  // Holds just the three members the save calls on a provider, hence the cast. A save that starts
  // calling another one needs it added here.
  const provider = {
    isAvailable: () => setup.available ?? true,
    uploadFile,
    findStoredFile,
  } as unknown as StorageProvider;
  const log = vi.fn();
  const request: SaveRequest = {
    values: VALUES,
    documentText: 'ACME LTD\nTotal 119.00',
    document: setup.document === undefined ? new Blob(['%PDF-1.4']) : setup.document,
    provider,
    storageType: setup.storageType ?? 'dropbox',
    uid: 'user-1',
    uploaded: setup.uploaded ?? null,
    recordId: 'rec-1',
    uploadTimeoutMs: 60_000,
    createRecord:
      setup.create ??
      (async (fields, id) => {
        records.push({ ...fields, id });
        return { ...fields, id } as VatRecord;
      }),
    queue: {
      enqueueUpload:
        setup.enqueue ??
        (async (entry) => {
          // The entry takes the present counter value and the return hands out that same value
          // before raising it: the first entry is stored with id 1, the caller gets 1, and the
          // next one will be 2.
          queue.push({ ...entry, id: nextId });
          return nextId++;
        }),
      removePendingUpload: async (id) => {
        queue.splice(
          queue.findIndex((entry) => entry.id === id),
          1,
        );
      },
      // Matches on user and record together, since a queue entry belongs to one record of one
      // user. The null at the end replaces the undefined that find gives when nothing matches.
      pendingUploadFor: async (uid, recordId) =>
        (queue.find((entry) => entry.uid === uid && entry.firestoreDocId === recordId) as PendingUpload) ??
        null,
    },
    log,
  };
  // The run reads the request object when it is called, so a test may change its fields first. A
  // second run shares the queue, the records and the record id with the first.
  return { request, queue, records, uploadFile, log, run: () => saveDocument(request) };
}

/**
 * Rejects with a plain Error, which is no StorageError, so the save takes it for a failure that
 * may pass and queues the document. The never type lets one helper serve as upload, create or
 * enqueue.
 */
const failing = (message: string) => async (): Promise<never> => {
  throw new Error(message);
};

const storageFailure = (error: StorageError) => async (): Promise<never> => {
  throw error;
};

describe('saveDocument', () => {
  it('uploads under the document name and month with a time limit, then creates the record under its id', async () => {
    const kept: number[] = [];
    const { run, records, uploadFile, queue } = setUp({
      upload: async () => {
        // The length has to be read during the upload: once the run resolves the entry is removed
        // again, and the queue would show 0 whether or not it had ever held the document.
        kept.push(queue.length);
        return FILE_REF;
      },
    });
    expect(await run()).toMatchObject({ ok: true, toast: null, saved: { monthKey: '2026-03' } });
    // The document waited in the queue while it went up, and left it once the record named it.
    expect(kept).toEqual([1]);
    expect(uploadFile).toHaveBeenCalledWith(expect.any(Blob), 'INV_2026-03-15_acme_ltd.pdf', {
      type: 'invoice',
      monthKey: '2026-03',
      signal: expect.any(AbortSignal),
      onProgress: undefined,
    });
    expect(records).toEqual([
      {
        ...VALUES,
        documentText: 'ACME LTD\nTotal 119.00',
        fileRef: FILE_REF,
        monthKey: '2026-03',
        id: 'rec-1',
      },
    ]);
    expect(queue).toEqual([]);
  });

  it('with storage "none" uploads and queues nothing and saves a record without a file', async () => {
    // The provider is still present and available here, so it is the storage type alone that ends
    // the upload stage before the queue is even looked at.
    const { run, records, uploadFile, queue } = setUp({ storageType: 'none' });
    expect(await run()).toMatchObject({ ok: true, toast: null });
    expect(uploadFile).not.toHaveBeenCalled();
    expect(queue).toEqual([]);
    expect(records[0].fileRef).toBeNull();
  });

  // The second column only completes the test's title. What decides the toast is the error's kind:
  // auth asks for a reconnect, while offline, quota and plain errors give the ordinary queued
  // text.
  it.each([
    ['googledrive', 'a network failure', failing('Failed to fetch'), 'capture.queued'],
    ['webdav', 'a timeout', storageFailure(new StorageError('offline', 'aborted')), 'capture.queued'],
    [
      'dropbox',
      'a 500',
      storageFailure(new StorageError('offline', '500', { status: 500 })),
      'capture.queued',
    ],
    [
      'webdav',
      'a full server (507)',
      storageFailure(new StorageError('quota', '507', { status: 507 })),
      'capture.queued',
    ],
    ['local', 'a device database that refused', failing('UnknownError'), 'capture.queued'],
    [
      'dropbox',
      'a revoked token',
      storageFailure(new StorageError('auth', 'expired')),
      'capture.queued_reconnect',
    ],
  ])(
    'a %s upload ending in %s queues the document under the record id and says so',
    async (storageType, _, upload, toast) => {
      const { run, records, queue } = setUp({ storageType, upload });
      expect(await run()).toMatchObject({ ok: true, toast: { key: toast, provider: storageType } });
      expect(records).toEqual([expect.objectContaining({ fileRef: null, id: 'rec-1' })]);
      // One entry, not two: the one written before the upload began is kept as the waiting one,
      // and the document is not queued a second time after the failure.
      expect(queue).toEqual([
        expect.objectContaining({
          uid: 'user-1',
          fileName: 'INV_2026-03-15_acme_ltd.pdf',
          monthKey: '2026-03',
          provider: storageType,
          firestoreDocId: 'rec-1',
        }),
      ]);
    },
  );

  it.each(['googledrive', 'dropbox', 'webdav'])(
    'queues for an unavailable %s provider without trying to upload',
    async (storageType) => {
      const { run, queue, uploadFile } = setUp({ storageType, available: false });
      expect(await run()).toMatchObject({
        ok: true,
        toast: { key: 'capture.queued_unavailable', provider: storageType },
      });
      expect(uploadFile).not.toHaveBeenCalled();
      expect(queue).toEqual([expect.objectContaining({ provider: storageType, firestoreDocId: 'rec-1' })]);
    },
  );

  it('a failed upload that the queue cannot keep either saves nothing and says why', async () => {
    // The queue refuses twice in this test. The first refusal, before the upload, is swallowed and
    // the upload goes ahead without an entry; after the upload fails the queue is tried again, and
    // this second refusal ends the save and is logged.
    const full = async (): Promise<never> => {
      throw new StorageError('quota', 'The device has no room left to keep the document');
    };
    const { run, records, log } = setUp({
      storageType: 'googledrive',
      upload: failing('HTTP 503'),
      enqueue: full,
    });
    expect(await run()).toEqual({
      ok: false,
      error: { key: 'capture.not_kept', provider: 'googledrive' },
      uploaded: null,
    });
    expect(records).toEqual([]);
    expect(log).toHaveBeenCalledWith(
      'Upload queue failed too: The device has no room left to keep the document',
    );
  });

  it('an upload the server refuses for good saves nothing and names the provider and the reason', async () => {
    // A refused upload would fail the same way on each retry, so the entry written before it began
    // is taken out again. The empty queue below checks that removal.
    const refused = storageFailure(new StorageError('refused', 'WebDAV upload failed: 403 Forbidden'));
    const { run, records, queue } = setUp({ storageType: 'webdav', upload: refused });
    expect(await run()).toEqual({
      ok: false,
      error: { key: 'capture.upload_failed', reason: 'storage.reason_refused', provider: 'webdav' },
      uploaded: null,
    });
    expect(records).toEqual([]);
    expect(queue).toEqual([]);
  });

  it('a failed record creation after a queued upload removes the entry, so it names no record', async () => {
    // With the provider unavailable the entry gets in without an upload, and the failing record
    // creation then has to remove it by its id. No file was stored, so the general save_failed
    // text is expected.
    const { run, queue } = setUp({
      storageType: 'googledrive',
      available: false,
      create: failing('offline'),
    });
    expect(await run()).toMatchObject({ ok: false, error: { key: 'errors.save_failed' } });
    expect(queue).toEqual([]);
  });

  it('a failed record creation after an upload keeps the FileRef, and Save again does not upload twice', async () => {
    const first = setUp({ create: failing('offline') });
    expect(await first.run()).toEqual({
      ok: false,
      error: { key: 'capture.drive_saved_but_record_failed', provider: 'dropbox' },
      uploaded: FILE_REF,
    });
    // A fresh setup has its own empty queue, so the only thing carried over from the first attempt
    // is the FileRef, passed in the way a screen hands it back on Save again.
    const again = setUp({ uploaded: FILE_REF });
    expect(await again.run()).toMatchObject({ ok: true, toast: null });
    expect(again.uploadFile).not.toHaveBeenCalled();
    expect(again.records[0].fileRef).toEqual(FILE_REF);
  });

  it('a save repeated after a tab closed before its record was written keeps the queue entry it left', async () => {
    const { run, queue, records, uploadFile } = setUp({ upload: failing('Failed to fetch') });
    // The upload fails here, which leaves entry 1 in the queue and a record without a file.
    await run();
    // The record never came: the tab closed after the queue had the document.
    records.length = 0;
    // Forgets the first run's call but keeps the failing upload, so the check below counts the
    // second run alone.
    uploadFile.mockClear();
    expect(await run()).toMatchObject({ ok: true, toast: { key: 'capture.queued', provider: 'dropbox' } });
    expect(uploadFile).not.toHaveBeenCalled();
    expect(queue).toHaveLength(1);
    expect(records).toEqual([expect.objectContaining({ id: 'rec-1', fileRef: null })]);
  });

  it('a save repeated after a tab closed during its upload links what that upload stored, sending nothing', async () => {
    const { run, queue, records, uploadFile } = setUp({ findStored: async () => FILE_REF });
    // The start time is what makes the save ask the provider for a stored file; without it the
    // entry would simply go on waiting. The id 7 is the one that must be removed once the record
    // is written.
    queue.push({
      id: 7,
      uid: 'user-1',
      pdfBlob: new Blob(['%PDF-1.4']),
      fileName: 'INV_2026-03-15_acme_ltd.pdf',
      type: 'invoice',
      monthKey: '2026-03',
      provider: 'dropbox',
      firestoreDocId: 'rec-1',
      uploadStartedAt: 1,
    });
    expect(await run()).toMatchObject({ ok: true, toast: null });
    expect(uploadFile).not.toHaveBeenCalled();
    expect(records[0].fileRef).toEqual(FILE_REF);
    expect(queue).toEqual([]);
  });

  it('without a document, a date or a reading files the record under the present month, uploads nothing and keeps no text', async () => {
    const { request, run, records, uploadFile } = setUp({ document: null });
    // Spread into a new object because VALUES is shared by the other tests.
    request.values = { ...VALUES, documentDate: null };
    request.documentText = '';
    await run();
    expect(uploadFile).not.toHaveBeenCalled();
    // Only the shape is checked, as the month depends on the day the test runs.
    expect(records[0].monthKey).toMatch(/^\d{4}-\d{2}$/);
    // Empty text must leave the field out altogether, not store an empty string.
    expect(records[0]).not.toHaveProperty('documentText');
  });
});
