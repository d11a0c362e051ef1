/**
 * The flush of the offline upload queue: the user's entries, one after the other in the order they were
 * queued, stored through the current provider and linked to their records. An entry leaves the queue only
 * once its document is stored somewhere (or it has no document to store); one flush runs at a time.
 */
import type { FileRef } from '../../records/model/fileRef';
import type { StorageProvider } from '../storageTypes';
import {
  listPendingUploads,
  notePendingUpload,
  type PendingUpload,
  removePendingUpload,
} from './uploadQueue';

/**
 * How long an entry may wait for its record to appear: a save queues the document before it writes the
 * record, so a young entry without its record is a save still under way (or in another tab).
 */
export const RECORD_GRACE_MS = 10 * 60_000;

export interface QueueFlushSteps {
  /** Stores the entry's document; null when the provider keeps no files. */
  store(entry: PendingUpload): Promise<FileRef | null>;
  /** The document as the provider already holds it from an earlier upload of this entry, or null. */
  findStored(entry: PendingUpload): Promise<FileRef | null>;
  /** Whether the record the entry names exists. */
  recordExists(recordId: string): Promise<boolean>;
  /** Puts the reference into the record; also succeeds when the record no longer exists. */
  link(recordId: string, ref: FileRef): Promise<void>;
}

export interface FlushOutcome {
  removed: number[];
  kept: number[];
}

/** The entry's document, stored once: an upload that may have ended unseen is looked for before another. */
async function storedDocument(entry: PendingUpload, steps: QueueFlushSteps): Promise<FileRef | null> {
  if (entry.storedRef) return entry.storedRef;
  const earlier = entry.uploadStartedAt === undefined ? null : await steps.findStored(entry);
  if (earlier) return earlier;
  await notePendingUpload(entry.id, { uploadStartedAt: Date.now() });
  return steps.store(entry);
}

async function flushEntry(entry: PendingUpload, steps: QueueFlushSteps, now: number): Promise<boolean> {
  if (!entry.pdfBlob || !entry.fileName) {
    await removePendingUpload(entry.id).catch(() => {});
    return true;
  }
  const recordId = entry.firestoreDocId;
  if (recordId && !entry.storedRef && !(await steps.recordExists(recordId))) {
    // A save whose record never came (a tab closed between the two) leaves nothing to store for.
    if (now - (entry.queuedAt ?? 0) < RECORD_GRACE_MS) return false;
    await removePendingUpload(entry.id);
    return true;
  }
  const ref = await storedDocument(entry, steps);
  // A provider that keeps no files has not stored the document: it waits for one that does.
  if (ref === null) return false;
  // Noted first, so a failed record update costs a link at the next flush, not a second upload.
  if (recordId && !entry.storedRef) await notePendingUpload(entry.id, { storedRef: ref }).catch(() => {});
  // A record deleted meanwhile needs no link; its entry goes all the same.
  if (recordId) await steps.link(recordId, ref);
  await removePendingUpload(entry.id);
  return true;
}

/** Fails only when the queue cannot be read; each entry's own failure keeps that entry for later. */
export async function flushUploadQueue(uid: string, steps: QueueFlushSteps): Promise<FlushOutcome> {
  const outcome: FlushOutcome = { removed: [], kept: [] };
  for (const entry of await listPendingUploads(uid)) {
    const removed = await flushEntry(entry, steps, Date.now()).catch(() => false);
    (removed ? outcome.removed : outcome.kept).push(entry.id);
  }
  return outcome;
}

/** Runs one flush at a time: a request during a flush runs one more flush after it, never two at once. */
export function flushScheduler(): (flush: () => Promise<unknown>) => Promise<void> {
  let running: Promise<void> | null = null;
  let waiting: { flush: () => Promise<unknown>; done: Promise<void>; finish(): void } | null = null;

  const start = (flush: () => Promise<unknown>): Promise<void> => {
    running = flush()
      .then(
        () => {},
        () => {},
      )
      .then(() => {
        running = null;
        const next = waiting;
        waiting = null;
        if (next) void start(next.flush).then(next.finish);
      });
    return running;
  };

  return (flush) => {
    if (running === null) return start(flush);
    if (waiting) {
      waiting.flush = flush;
      return waiting.done;
    }
    let finish = () => {};
    const done = new Promise<void>((resolve) => {
      finish = resolve;
    });
    waiting = { flush, done, finish };
    return done;
  };
}

const scheduleOnPage = flushScheduler();

/** What the flush needs of the record store. */
export interface QueueRecords {
  updateFileRef(recordId: string, ref: FileRef): Promise<void>;
  recordExists(recordId: string): Promise<boolean>;
}

const isNotFound = (error: unknown) => (error as { code?: unknown } | null)?.code === 'not-found';

/** What the flush does with the current provider and the record store. */
export function queueStepsFor(
  provider: StorageProvider,
  records: QueueRecords,
  uploadTimeoutMs: number,
): QueueFlushSteps {
  const optionsOf = (entry: PendingUpload) => ({ type: entry.type, monthKey: entry.monthKey });
  return {
    store: (entry) =>
      provider.uploadFile(entry.pdfBlob, entry.fileName, {
        ...optionsOf(entry),
        signal: AbortSignal.timeout(uploadTimeoutMs),
      }),
    findStored: async (entry) =>
      (await provider.findStoredFile?.(entry.fileName, optionsOf(entry), entry.pdfBlob)) ?? null,
    recordExists: (recordId) => records.recordExists(recordId),
    async link(recordId, ref) {
      try {
        await records.updateFileRef(recordId, ref);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
  };
}

/**
 * Flushes the user's queue through the provider that is current when the flush actually runs (a flush
 * that waited for another may find a newer choice), provided it is available then. Answers whether
 * every entry left the queue; never fails.
 */
export function requestQueueFlush(
  uid: string,
  records: QueueRecords,
  currentProvider: () => StorageProvider | null,
  uploadTimeoutMs: number,
): Promise<boolean> {
  let emptied = false;
  return scheduleOnPage(async () => {
    const provider = currentProvider();
    if (!provider?.isAvailable()) return;
    const outcome = await flushUploadQueue(uid, queueStepsFor(provider, records, uploadTimeoutMs));
    emptied = outcome.kept.length === 0;
  }).then(() => emptied);
}
