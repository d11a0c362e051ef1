/**
 * The save of one reviewed document: upload through the current provider (or queue it), then create the
 * record. Returns what the screen shows; never throws.
 *
 * - The queue entry is written without a record id, and re-written with the id once the record exists;
 *   when the record cannot be created the entry is removed, so no entry names a record that was never made
 *   and a second Save does not queue the document twice.
 * - A provider that stores files but is not available now (a lost token, settings not complete) queues the
 *   document like Google Drive does, and says so, rather than saving the record without it.
 * - A FileRef obtained before a failed record creation is handed back, so Save again does not upload twice.
 */
import type { ParseKeys } from 'i18next';
import type { FileRef } from '../../records/model/fileRef';
import { monthKeyOf } from '../../records/model/periods';
import type { RecordFields, VatRecord } from '../../records/model/vatRecord';
import type { NewPendingUpload } from '../../storage/queue/uploadQueue';
import type { StorageProvider } from '../../storage/storageTypes';
import { documentFileName } from '../documentFileName';
import type { ReviewValues } from '../review/reviewValues';
import type { CaptureDeps } from './captureDeps';

type TextKey = ParseKeys;

export interface SaveRequest {
  values: ReviewValues;
  document: Blob | null;
  provider: StorageProvider | null;
  storageType: string | null;
  uid: string;
  /** From an earlier attempt whose record creation failed. */
  uploaded: FileRef | null;
  createRecord(fields: RecordFields): Promise<VatRecord>;
  queue: Pick<CaptureDeps, 'enqueueUpload' | 'removePendingUpload'>;
  log(message: string): void;
}

export type SaveError = { key: TextKey; msg?: string } | { text: string };

export type SaveOutcome =
  | { ok: true; toast: TextKey | null; saved: { recordId: string; monthKey: string } }
  | { ok: false; error: SaveError; uploaded: FileRef | null };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error ?? ''));

interface UploadStage {
  fileRef: FileRef | null;
  queuedId: number | null;
  toast: TextKey | null;
}

async function uploadStage(
  request: SaveRequest,
  entry: NewPendingUpload | null,
): Promise<UploadStage | { error: SaveError }> {
  const { provider, storageType, queue, log } = request;
  const none: UploadStage = { fileRef: null, queuedId: null, toast: null };
  if (request.uploaded) return { ...none, fileRef: request.uploaded };
  if (!entry || !provider || storageType === 'none') return none;
  const isDrive = storageType === 'googledrive';

  if (!provider.isAvailable()) {
    try {
      const queuedId = await queue.enqueueUpload(entry);
      return { ...none, queuedId, toast: isDrive ? null : 'capture.queued_unavailable' };
    } catch (error) {
      log(`Upload queue failed: ${messageOf(error)}`);
      return none;
    }
  }

  try {
    const fileRef = await provider.uploadFile(entry.pdfBlob, entry.fileName, {
      type: entry.type,
      monthKey: entry.monthKey,
    });
    return { ...none, fileRef };
  } catch (uploadError) {
    const msg = messageOf(uploadError) || 'unknown error';
    log(`Storage upload failed: ${msg}`);
    const failed = { error: { key: 'capture.drive_save_failed', msg } as SaveError };
    if (!isDrive) return failed;
    try {
      return { ...none, queuedId: await queue.enqueueUpload(entry), toast: 'capture.queued' };
    } catch (queueError) {
      log(`Upload queue also failed: ${messageOf(queueError)}`);
      return failed;
    }
  }
}

/** Re-queues the entry under the new record's id, so the later upload links the file to it. */
async function linkQueuedEntry(
  request: SaveRequest,
  entry: NewPendingUpload,
  queuedId: number,
  recordId: string,
) {
  try {
    await request.queue.enqueueUpload({ ...entry, firestoreDocId: recordId });
    await request.queue.removePendingUpload(queuedId);
  } catch (error) {
    request.log(`Queue entry could not be linked to its record: ${messageOf(error)}`);
  }
}

export async function saveDocument(request: SaveRequest): Promise<SaveOutcome> {
  const { values, document, uid, log } = request;
  let uploaded: FileRef | null = request.uploaded;
  try {
    const monthKey = values.documentDate ? monthKeyOf(values.documentDate) : monthKeyOf();
    const fileName = documentFileName(values.type, values.documentDate, values.supplier);
    const entry: NewPendingUpload | null = document
      ? { uid, pdfBlob: document, fileName, type: values.type, monthKey, provider: request.storageType ?? '' }
      : null;

    const stage = await uploadStage(request, entry);
    if ('error' in stage) return { ok: false, error: stage.error, uploaded: null };
    uploaded = stage.fileRef;

    let record: VatRecord;
    try {
      record = await request.createRecord({ ...values, fileRef: stage.fileRef, monthKey });
    } catch (error) {
      log(`Firestore createRecord failed: ${messageOf(error)}`);
      if (stage.queuedId !== null)
        await request.queue.removePendingUpload(stage.queuedId).catch(() => undefined);
      const key: TextKey = stage.fileRef ? 'capture.drive_saved_but_record_failed' : 'errors.save_failed';
      return { ok: false, error: { key }, uploaded: stage.fileRef };
    }
    if (entry && stage.queuedId !== null) await linkQueuedEntry(request, entry, stage.queuedId, record.id);
    return { ok: true, toast: stage.toast, saved: { recordId: record.id, monthKey } };
  } catch (error) {
    const text = messageOf(error);
    log(`handleSave outer catch: ${text}`);
    return { ok: false, error: text ? { text } : { key: 'errors.save_failed' }, uploaded };
  }
}
