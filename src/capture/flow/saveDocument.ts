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
 * - A FileRef obtained before a failed record creation is handed back, so Save again does not upload twice;
 *   a save repeated after a closed tab finds the queue entry the first one left for the same record.
 */
import type { TextKey } from '../../i18n/texts';
import type { FileRef } from '../../records/model/fileRef';
import { monthKeyOf } from '../../records/model/periods';
import type { RecordFields, VatRecord } from '../../records/model/vatRecord';
import { type FailureReasonKey, failureReason } from '../../storage/failureReason';
import { askForQueueFlush } from '../../storage/queue/queueFlushRequests';
import type { NewPendingUpload, PendingUpload } from '../../storage/queue/uploadQueue';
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
  queue: Pick<CaptureDeps, 'enqueueUpload' | 'removePendingUpload' | 'pendingUploadFor'>;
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
  /** The entry that keeps the document until a flush stores it. */
  queuedId: number | null;
  /** The entry kept while the upload ran, done once the record names what it stored. */
  doneId: number | null;
  toast: SaveMessage | null;
  /** The queue entry is an earlier save's: the flush that stores it may run at once. */
  earlier?: boolean;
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
    return { fileRef: null, queuedId, doneId: null, toast: { key: QUEUED_TOASTS[reason], provider } };
  } catch (queueError) {
    request.log(`Upload queue failed too: ${messageOf(queueError)}`);
    return { error: { key: 'capture.not_kept', provider } };
  }
}

/**
 * A save of this record begun before, in a tab closed meanwhile, left its queue entry: what that save
 * stored is linked, and what it did not store waits in that one entry.
 */
async function resumeEarlier(request: SaveRequest, earlier: PendingUpload): Promise<UploadStage> {
  const { provider, storageType } = request;
  const options = { type: earlier.type, monthKey: earlier.monthKey };
  const stored =
    earlier.storedRef ??
    (earlier.uploadStartedAt !== undefined && provider?.isAvailable()
      ? await provider.findStoredFile?.(earlier.fileName, options, earlier.pdfBlob).catch(() => null)
      : null) ??
    null;
  if (stored) return { fileRef: stored, queuedId: null, doneId: earlier.id, toast: null };
  const toast = { key: QUEUED_TOASTS.failed, provider: storageType ?? '' };
  return { fileRef: null, queuedId: earlier.id, doneId: null, toast, earlier: true };
}

async function uploadStage(
  request: SaveRequest,
  entry: NewPendingUpload | null,
): Promise<UploadStage | { error: SaveError }> {
  const { provider, storageType, log } = request;
  const none: UploadStage = { fileRef: null, queuedId: null, doneId: null, toast: null };
  if (request.uploaded) return { ...none, fileRef: request.uploaded };
  if (!entry || !provider || storageType === 'none') return none;
  const earlier = await request.queue.pendingUploadFor(entry.uid, request.recordId).catch(() => null);
  if (earlier) return resumeEarlier(request, earlier);
  if (!provider.isAvailable()) return queueOrStop(request, entry, 'unavailable');

  // Kept before the upload begins: a tab closed during it leaves this entry, so the upload is looked
  // for, never repeated blindly. A device with no room goes on without it.
  const beganId = await request.queue
    .enqueueUpload({ ...entry, uploadStartedAt: Date.now() })
    .catch(() => null);
  try {
    const fileRef = await provider.uploadFile(entry.pdfBlob, entry.fileName, {
      type: entry.type,
      monthKey: entry.monthKey,
      signal: AbortSignal.timeout(request.uploadTimeoutMs),
      onProgress: request.onProgress,
    });
    return { ...none, fileRef, doneId: beganId };
  } catch (uploadError) {
    const msg = messageOf(uploadError) || 'unknown error';
    log(`Storage upload failed: ${msg}`);
    const reason = reasonToQueue(uploadError);
    if (reason === null) {
      if (beganId !== null) await request.queue.removePendingUpload(beganId).catch(() => undefined);
      const failure = { key: 'capture.upload_failed', reason: failureReason(uploadError) } as const;
      return { error: { ...failure, provider: storageType ?? '' } };
    }
    if (beganId === null) return queueOrStop(request, entry, reason);
    return { ...none, queuedId: beganId, toast: { key: QUEUED_TOASTS[reason], provider: storageType ?? '' } };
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
      for (const id of [stage.queuedId, stage.doneId])
        if (id !== null) await request.queue.removePendingUpload(id).catch(() => undefined);
      const error_: SaveMessage = stage.fileRef
        ? { key: 'capture.drive_saved_but_record_failed', provider: request.storageType ?? '' }
        : { key: 'errors.save_failed' };
      return { ok: false, error: error_, uploaded: stage.fileRef };
    }
    if (stage.doneId !== null) await request.queue.removePendingUpload(stage.doneId).catch(() => undefined);
    if (stage.earlier) askForQueueFlush();
    return { ok: true, toast: stage.toast, saved: { recordId, monthKey } };
  } catch (error) {
    log(`handleSave outer catch: ${messageOf(error)}`);
    return { ok: false, error: { key: 'errors.save_failed' }, uploaded };
  }
}
