/**
 * The flush of the offline upload queue: the user's entries, one after the other in the order they were
 * queued, stored through the current provider and linked to their records. An entry leaves the queue only
 * once its document is stored somewhere (or it has no document to store); one flush runs at a time.
 */
import type { FileRef } from '../../records/model/fileRef';
import type { StorageProvider } from '../storageTypes';
import {
  listPendingUploads,
  markPendingUploadStored,
  type PendingUpload,
  removePendingUpload,
} from './uploadQueue';

export interface QueueFlushSteps {
  /** Stores the entry's document; null when the provider keeps no files. */
  store(entry: PendingUpload): Promise<FileRef | null>;
  /** Puts the reference into the record; also succeeds when the record no longer exists. */
  link(recordId: string, ref: FileRef): Promise<void>;
}

export interface FlushOutcome {
  removed: number[];
  kept: number[];
}

async function flushEntry(entry: PendingUpload, steps: QueueFlushSteps): Promise<boolean> {
  if (!entry.pdfBlob || !entry.fileName) {
    await removePendingUpload(entry.id).catch(() => {});
    return true;
  }
  let ref = entry.storedRef ?? null;
  if (ref === null) {
    ref = await steps.store(entry);
    // A provider that keeps no files has not stored the document: it waits for one that does.
    if (ref === null) return false;
    // Noted first, so a failed record update costs a link at the next flush, not a second upload.
    if (entry.firestoreDocId) await markPendingUploadStored(entry.id, ref).catch(() => {});
  }
  // A record deleted meanwhile needs no link; its entry goes all the same.
  if (entry.firestoreDocId) await steps.link(entry.firestoreDocId, ref);
  await removePendingUpload(entry.id);
  return true;
}

/** Fails only when the queue cannot be read; each entry's own failure keeps that entry for later. */
export async function flushUploadQueue(uid: string, steps: QueueFlushSteps): Promise<FlushOutcome> {
  const outcome: FlushOutcome = { removed: [], kept: [] };
  for (const entry of await listPendingUploads(uid)) {
    const removed = await flushEntry(entry, steps).catch(() => false);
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

/** What the flush does with the current provider and the record store's update. */
export function queueStepsFor(
  provider: StorageProvider,
  updateFileRef: (recordId: string, ref: FileRef) => Promise<void>,
): QueueFlushSteps {
  return {
    store: (entry) =>
      provider.uploadFile(entry.pdfBlob, entry.fileName, { type: entry.type, monthKey: entry.monthKey }),
    async link(recordId, ref) {
      try {
        await updateFileRef(recordId, ref);
      } catch (error) {
        if ((error as { code?: unknown } | null)?.code !== 'not-found') throw error;
      }
    },
  };
}

/**
 * Flushes the user's queue through the provider that is current when the flush actually runs (a flush
 * that waited for another may find a newer choice), provided it is available then. Never fails.
 */
export function requestQueueFlush(
  uid: string,
  updateFileRef: (recordId: string, ref: FileRef) => Promise<void>,
  currentProvider: () => StorageProvider | null,
): Promise<void> {
  return scheduleOnPage(async () => {
    const provider = currentProvider();
    if (!provider?.isAvailable()) return;
    await flushUploadQueue(uid, queueStepsFor(provider, updateFileRef));
  });
}
