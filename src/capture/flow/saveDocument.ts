/**
 * The save of one reviewed document: upload through the current provider (or queue it), then create the
 * record. Returns what the screen shows; never throws.
 *
 * - The record's id is chosen first, and a queued entry names it from the start: a tab closed at any
 *   moment leaves either no record or a record whose entry will link its document (one write each).
 * - Any failure that may pass by itself (offline, a timeout, a 5xx, a full server) or that a reconnect
 *   mends (a refused token) queues the document for every provider that stores files, and says so.
 * - When neither the upload nor the queue can keep the document, nothing is saved: the form stays with
 *   the values and the document, and the message says why.
 * - A FileRef obtained before a failed record creation is handed back, so Save again does not upload twice.
 */
import type { TextKey } from '../../i18n/texts';
import type { FileRef } from '../../records/model/fileRef';
import { monthKeyOf } from '../../records/model/periods';
import type { RecordFields, VatRecord } from '../../records/model/vatRecord';
import { type FailureReasonKey, failureReason } from '../../storage/failureReason';
import type { NewPendingUpload } from '../../storage/queue/uploadQueue';
import { isStorageError } from '../../storage/storageErrors';
import type { StorageProvider } from '../../storage/storageTypes';
import { documentFileName } from '../documentFileName';
import type { ReviewValues } from '../review/reviewValues';
import type { CaptureDeps } from './captureDeps';

export interface SaveRequest {
  values: ReviewValues;
  /** The document's text as the record keeps it; empty keeps none. */
  documentText: string;
  document: Blob | null;
  provider: StorageProvider | null;
  storageType: string | null;
  uid: string;
  /** From an earlier attempt whose record creation failed. */
  uploaded: FileRef | null;
  /** A fresh id for the record (the queue names it before the record is written). */
  recordId: string;
  createRecord(fields: RecordFields, id: string): Promise<VatRecord>;
  queue: Pick<CaptureDeps, 'enqueueUpload' | 'removePendingUpload'>;
  uploadTimeoutMs: number;
  onProgress?: (sent: number, total: number) => void;
  log(message: string): void;
}

/**
 * A catalogue text; `provider` asks the screen to add the provider's name as the `provider` value, and
 * `reason` the translated reason of a failure as the `msg` value (the provider's own words go to the log).
 */
export type SaveMessage = { key: TextKey; reason?: FailureReasonKey; provider?: string };

export type SaveError = SaveMessage;

export type SaveOutcome =
  | { ok: true; toast: SaveMessage | null; saved: { recordId: string; monthKey: string } }
  | { ok: false; error: SaveError; uploaded: FileRef | null };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error ?? ''));

interface UploadStage {
  fileRef: FileRef | null;
  queuedId: number | null;
  toast: SaveMessage | null;
}

type QueueReason = 'unavailable' | 'failed' | 'reconnect';

const QUEUED_TOASTS: Record<QueueReason, TextKey> = {
  unavailable: 'capture.queued_unavailable',
  failed: 'capture.queued',
  reconnect: 'capture.queued_reconnect',
};

/** What a failed upload leads to: the queue, or the end of the save when waiting cannot help. */
function reasonToQueue(error: unknown): QueueReason | null {
  if (!isStorageError(error)) return 'failed';
  if (error.kind === 'auth') return 'reconnect';
  if (error.kind === 'refused' || error.kind === 'not-found') return null;
  return 'failed';
}

async function queueOrStop(
  request: SaveRequest,
  entry: NewPendingUpload,
  reason: QueueReason,
): Promise<UploadStage | { error: SaveError }> {
  const provider = request.storageType ?? '';
  try {
    const queuedId = await request.queue.enqueueUpload(entry);
    return { fileRef: null, queuedId, toast: { key: QUEUED_TOASTS[reason], provider } };
  } catch (queueError) {
    request.log(`Upload queue failed too: ${messageOf(queueError)}`);
    return { error: { key: 'capture.not_kept', provider } };
  }
}

async function uploadStage(
  request: SaveRequest,
  entry: NewPendingUpload | null,
): Promise<UploadStage | { error: SaveError }> {
  const { provider, storageType, log } = request;
  const none: UploadStage = { fileRef: null, queuedId: null, toast: null };
  if (request.uploaded) return { ...none, fileRef: request.uploaded };
  if (!entry || !provider || storageType === 'none') return none;
  if (!provider.isAvailable()) return queueOrStop(request, entry, 'unavailable');

  try {
    const fileRef = await provider.uploadFile(entry.pdfBlob, entry.fileName, {
      type: entry.type,
      monthKey: entry.monthKey,
      signal: AbortSignal.timeout(request.uploadTimeoutMs),
      onProgress: request.onProgress,
    });
    return { ...none, fileRef };
  } catch (uploadError) {
    const msg = messageOf(uploadError) || 'unknown error';
    log(`Storage upload failed: ${msg}`);
    const reason = reasonToQueue(uploadError);
    if (reason === null) {
      const failure = { key: 'capture.upload_failed', reason: failureReason(uploadError) } as const;
      return { error: { ...failure, provider: storageType ?? '' } };
    }
    return queueOrStop(request, entry, reason);
  }
}

export async function saveDocument(request: SaveRequest): Promise<SaveOutcome> {
  const { values, document, uid, log, recordId } = request;
  let uploaded: FileRef | null = request.uploaded;
  try {
    const monthKey = values.documentDate ? monthKeyOf(values.documentDate) : monthKeyOf();
    const fileName = documentFileName(values.type, values.documentDate, values.supplier);
    const entry: NewPendingUpload | null = document
      ? {
          uid,
          pdfBlob: document,
          fileName,
          type: values.type,
          monthKey,
          provider: request.storageType ?? '',
          firestoreDocId: recordId,
        }
      : null;

    const stage = await uploadStage(request, entry);
    if ('error' in stage) return { ok: false, error: stage.error, uploaded: null };
    uploaded = stage.fileRef;

    try {
      const text = request.documentText ? { documentText: request.documentText } : {};
      await request.createRecord({ ...values, ...text, fileRef: stage.fileRef, monthKey }, recordId);
    } catch (error) {
      log(`Firestore createRecord failed: ${messageOf(error)}`);
      if (stage.queuedId !== null)
        await request.queue.removePendingUpload(stage.queuedId).catch(() => undefined);
      const error_: SaveMessage = stage.fileRef
        ? { key: 'capture.drive_saved_but_record_failed', provider: request.storageType ?? '' }
        : { key: 'errors.save_failed' };
      return { ok: false, error: error_, uploaded: stage.fileRef };
    }
    return { ok: true, toast: stage.toast, saved: { recordId, monthKey } };
  } catch (error) {
    log(`handleSave outer catch: ${messageOf(error)}`);
    return { ok: false, error: { key: 'errors.save_failed' }, uploaded };
  }
}
