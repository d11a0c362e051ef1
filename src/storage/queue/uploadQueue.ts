/**
 * The offline upload queue: documents that could not be stored at the moment of saving, kept by value
 * in the device database "rorezova-queue" until a flush of their user stores them. The database belongs
 * to the device; entries of different users lie side by side, told apart by `uid`. Every operation opens
 * its own connection, so a closed tab never leaves one behind.
 */
import { type DBSchema, type DeviceDatabase, openDeviceDatabase } from '../../platform/deviceDatabase';
import { QUEUE_DATABASE } from '../../platform/storageKeys';
import type { FileRef } from '../../records/model/fileRef';
import { StorageError } from '../storageErrors';

const QUEUE_VERSION = 1;
const STORE = 'pendingUploads';

export interface PendingUpload {
  id: number;
  uid: string;
  pdfBlob: Blob;
  fileName: string;
  type: string;
  monthKey: string;
  /** The provider the entry was queued for; the flush stores through whatever provider is current. */
  provider: string;
  /** The record whose `fileRef` the stored document goes into. */
  firestoreDocId?: string;
  /** Where the document went when it was stored but its record could not be updated yet. */
  storedRef?: FileRef;
  /** When the entry was queued (device clock, ms); absent on entries of earlier versions. */
  queuedAt?: number;
  /** When a flush began storing it: an upload whose end went unseen (a closed tab) may have stored it. */
  uploadStartedAt?: number;
}

export type NewPendingUpload = Omit<PendingUpload, 'id' | 'storedRef' | 'queuedAt'>;

/** What a flush notes on an entry as it goes. */
export type PendingUploadNote = Partial<Pick<PendingUpload, 'storedRef' | 'uploadStartedAt'>>;

interface QueueSchema extends DBSchema {
  pendingUploads: { key: number; value: PendingUpload };
}

function queueFailure(error: unknown, doing: string): StorageError {
  if (error instanceof StorageError) return error;
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  const reason = error instanceof Error ? error.message : String(error);
  if (name === 'QuotaExceededError') {
    return new StorageError('quota', `The device has no room left to ${doing}`, { cause: error });
  }
  return new StorageError('refused', `The upload queue cannot ${doing}: ${reason}`, { cause: error });
}

async function withQueue<T>(
  doing: string,
  work: (database: DeviceDatabase<QueueSchema>) => Promise<T>,
): Promise<T> {
  let database: DeviceDatabase<QueueSchema> | null = null;
  try {
    database = await openDeviceDatabase<QueueSchema>(QUEUE_DATABASE, QUEUE_VERSION, (created) => {
      created.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true });
    });
    return await work(database);
  } catch (error) {
    throw queueFailure(error, doing);
  } finally {
    database?.close();
  }
}

/** Adds the entry and gives its new id; a full device fails with a "quota" `StorageError`. */
export function enqueueUpload(entry: NewPendingUpload): Promise<number> {
  return withQueue('keep the document', async (database) => {
    // The key generator fills in `id`; the stored entry carries it from then on.
    const id = await database.add(STORE, { ...entry, queuedAt: Date.now() } as PendingUpload);
    return id;
  });
}

/** The user's entries in the order they were queued; none for an empty uid. */
export async function listPendingUploads(uid: string): Promise<PendingUpload[]> {
  if (uid === '') return [];
  const all = await withQueue('be read', (database) => database.getAll(STORE));
  return all.filter((entry) => entry.uid === uid).sort((a, b) => a.id - b.id);
}

/** The user's entry that names this record, if a save of it queued its document already. */
export async function pendingUploadFor(uid: string, recordId: string): Promise<PendingUpload | null> {
  return (await listPendingUploads(uid)).find((entry) => entry.firestoreDocId === recordId) ?? null;
}

export function removePendingUpload(id: number): Promise<void> {
  return withQueue('remove the document', (database) => database.delete(STORE, id));
}

/** Notes on the entry, in one transaction, how far its flush got. */
export function notePendingUpload(id: number, note: PendingUploadNote): Promise<void> {
  return withQueue("note the document's progress", async (database) => {
    const transaction = database.transaction(STORE, 'readwrite');
    const entry = await transaction.store.get(id);
    if (entry) await transaction.store.put({ ...entry, ...note });
    await transaction.done;
  });
}
