import { describe, expect, it, vi } from 'vitest';
import type { FileRef } from '../../records/model/fileRef';
import type { RecordFields, VatRecord } from '../../records/model/vatRecord';
import type { NewPendingUpload } from '../../storage/queue/uploadQueue';
import type { StorageProvider } from '../../storage/storageTypes';
import type { ReviewValues } from '../review/reviewValues';
import { type SaveRequest, saveDocument } from './saveDocument';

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
const FILE_REF: FileRef = {
  provider: 'dropbox',
  path: '/2026-03/INV_2026-03-15_acme_ltd.pdf',
  name: 'x.pdf',
};

interface Setup {
  storageType?: string;
  available?: boolean;
  upload?: () => Promise<FileRef | null>;
  create?: (fields: RecordFields) => Promise<VatRecord>;
  enqueue?: (entry: NewPendingUpload) => Promise<number>;
  uploaded?: FileRef | null;
  document?: Blob | null;
}

/** A provider, a record store and a queue kept in memory, recording what the save did to each. */
function setUp(setup: Setup = {}) {
  const queue: (NewPendingUpload & { id: number })[] = [];
  const records: RecordFields[] = [];
  let nextId = 1;
  const uploadFile = vi.fn(setup.upload ?? (async () => FILE_REF));
  const provider = { isAvailable: () => setup.available ?? true, uploadFile } as unknown as StorageProvider;
  const log = vi.fn();
  const request: SaveRequest = {
    values: VALUES,
    document: setup.document === undefined ? new Blob(['%PDF-1.4']) : setup.document,
    provider,
    storageType: setup.storageType ?? 'dropbox',
    uid: 'user-1',
    uploaded: setup.uploaded ?? null,
    createRecord:
      setup.create ??
      (async (fields) => {
        records.push(fields);
        return { ...fields, id: `rec-${records.length}` } as VatRecord;
      }),
    queue: {
      enqueueUpload:
        setup.enqueue ??
        (async (entry) => {
          queue.push({ ...entry, id: nextId });
          return nextId++;
        }),
      removePendingUpload: async (id) => {
        queue.splice(
          queue.findIndex((entry) => entry.id === id),
          1,
        );
      },
    },
    log,
  };
  return { request, queue, records, uploadFile, log, run: () => saveDocument(request) };
}

const failing = (message: string) => async (): Promise<never> => {
  throw new Error(message);
};

describe('saveDocument', () => {
  it('uploads under the document name and month, then creates the record with the FileRef', async () => {
    const { run, records, uploadFile, queue } = setUp();
    expect(await run()).toMatchObject({ ok: true, toast: null, saved: { monthKey: '2026-03' } });
    expect(uploadFile).toHaveBeenCalledWith(expect.any(Blob), 'INV_2026-03-15_acme_ltd.pdf', {
      type: 'invoice',
      monthKey: '2026-03',
    });
    expect(records).toEqual([{ ...VALUES, fileRef: FILE_REF, monthKey: '2026-03' }]);
    expect(queue).toEqual([]);
  });

  it('with storage "none" uploads and queues nothing and saves a record without a file', async () => {
    const { run, records, uploadFile, queue } = setUp({ storageType: 'none' });
    expect(await run()).toMatchObject({ ok: true, toast: null });
    expect(uploadFile).not.toHaveBeenCalled();
    expect(queue).toEqual([]);
    expect(records[0].fileRef).toBeNull();
  });

  it('queues a failed Drive upload, links the entry to the new record, and says so', async () => {
    const { run, records, queue, log } = setUp({ storageType: 'googledrive', upload: failing('HTTP 503') });
    expect(await run()).toMatchObject({ ok: true, toast: 'capture.queued' });
    expect(records[0].fileRef).toBeNull();
    expect(queue).toEqual([
      expect.objectContaining({
        uid: 'user-1',
        fileName: 'INV_2026-03-15_acme_ltd.pdf',
        monthKey: '2026-03',
        provider: 'googledrive',
        firestoreDocId: 'rec-1',
      }),
    ]);
    expect(log).toHaveBeenCalledWith('Storage upload failed: HTTP 503');
  });

  it.each([
    ['googledrive', null],
    ['dropbox', 'capture.queued_unavailable'],
    ['webdav', 'capture.queued_unavailable'],
  ])('queues for an unavailable %s provider (toast %s) and links the entry', async (storageType, toast) => {
    const { run, queue, uploadFile } = setUp({ storageType, available: false });
    expect(await run()).toMatchObject({ ok: true, toast });
    expect(uploadFile).not.toHaveBeenCalled();
    expect(queue).toEqual([expect.objectContaining({ provider: storageType, firestoreDocId: 'rec-1' })]);
  });

  it.each([
    ['googledrive', failing('queue full')],
    ['dropbox', undefined],
  ])('a failed %s upload that cannot be queued creates no record', async (storageType, enqueue) => {
    const { run, records } = setUp({ storageType, upload: failing('HTTP 500'), enqueue });
    expect(await run()).toEqual({
      ok: false,
      error: { key: 'capture.drive_save_failed', msg: 'HTTP 500' },
      uploaded: null,
    });
    expect(records).toEqual([]);
  });

  it('a failed record creation after a queued upload removes the entry, so it names no record', async () => {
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
      error: { key: 'capture.drive_saved_but_record_failed' },
      uploaded: FILE_REF,
    });
    const again = setUp({ uploaded: FILE_REF });
    expect(await again.run()).toMatchObject({ ok: true, toast: null });
    expect(again.uploadFile).not.toHaveBeenCalled();
    expect(again.records[0].fileRef).toEqual(FILE_REF);
  });

  it('without a document or a date files the record under the present month and uploads nothing', async () => {
    const { request, run, records, uploadFile } = setUp({ document: null });
    request.values = { ...VALUES, documentDate: null };
    await run();
    expect(uploadFile).not.toHaveBeenCalled();
    expect(records[0].monthKey).toMatch(/^\d{4}-\d{2}$/);
  });
});
