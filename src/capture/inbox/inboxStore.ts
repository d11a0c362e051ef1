/**
 * The inbox: documents waiting to be read or reviewed, kept in the device database "rorezova-inbox" with
 * their files until the record is saved (its document stored or queued) or the user discards them, so a
 * closed tab, a reload or a crash loses none. Entries belong to a user; an entry shared while nobody was
 * signed in belongs to nobody (owner "") until a user who signs in takes it.
 *
 * The files of an entry lie in a store of their own, so listing the inbox never loads a document. Every
 * operation opens its own connection (the service worker writes here too), and every change is announced
 * to the other tabs of this device.
 */

import type { TextKey } from '../../i18n/texts';
import { newRecordId } from '../../identity/records/recordWrites';
import { type DBSchema, type DeviceDatabase, openDeviceDatabase } from '../../platform/deviceDatabase';
import { INBOX_CHANGE_CHANNEL, INBOX_DATABASE } from '../../platform/storageKeys';
import type { DocumentType } from '../../records/model/vatRecord';
import type { ExtractedFields } from '../extract/extractFields';
import type { OcrSource } from '../flow/readDocument';

const INBOX_VERSION = 2;
/** The owner of an entry shared while nobody was signed in. */
export const NOBODY = '';

export interface InboxFile {
  name: string;
  type: string;
  blob: Blob;
}

/** Photos of one document (one or more pages), or one PDF. */
export type InboxKind = 'images' | 'pdf';

export interface InboxReading {
  fields: ExtractedFields;
  /** Readings kept by earlier versions have none. */
  text?: string;
  source: OcrSource | null;
  error: TextKey | null;
}

export interface InboxEntry {
  id: number;
  owner: string;
  addedAt: number;
  docType: DocumentType;
  kind: InboxKind;
  names: string[];
  /**
   * The id its record is saved under, chosen when the entry comes in: a save repeated after a tab closed
   * between the record's write and the entry's removal writes the same record, and the entry whose record
   * exists is done. Entries kept by earlier versions have none.
   */
  recordId?: string;
  /** Absent until the entry is read; an entry read when the tab closed is read again. */
  reading?: InboxReading;
}

interface InboxSchema extends DBSchema {
  entries: { key: number; value: InboxEntry; indexes: { owner: string } };
  files: { key: number; value: InboxFile[] };
  /** "signedIn": who is signed in on this device now, for files shared while the app is closed. */
  meta: { key: string; value: string };
}

type Inbox = DeviceDatabase<InboxSchema>;

async function withInbox<T>(work: (database: Inbox) => Promise<T>): Promise<T> {
  const database = await openDeviceDatabase<InboxSchema>(INBOX_DATABASE, INBOX_VERSION, (created) => {
    if (!created.objectStoreNames.contains('entries')) {
      const entries = created.createObjectStore('entries', { keyPath: 'id', autoIncrement: true });
      entries.createIndex('owner', 'owner');
    }
    if (!created.objectStoreNames.contains('files')) created.createObjectStore('files');
    if (!created.objectStoreNames.contains('meta')) created.createObjectStore('meta');
  });
  try {
    return await work(database);
  } finally {
    database.close();
  }
}

const localListeners = new Set<() => void>();

function announceChange(): void {
  for (const listener of [...localListeners]) listener();
  if (typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel(INBOX_CHANGE_CHANNEL);
  channel.postMessage('changed');
  channel.close();
}

/** Hears every change of the inbox: this page's at once, other tabs' and the service worker's by message. */
export function subscribeInbox(listener: () => void): () => void {
  localListeners.add(listener);
  const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(INBOX_CHANGE_CHANNEL);
  channel?.addEventListener('message', listener);
  return () => {
    localListeners.delete(listener);
    channel?.close();
  };
}

export function kindOf(file: { name: string; type: string }): InboxKind | null {
  if (file.type === 'application/pdf' || /\.pdf$/i.test(file.name)) return 'pdf';
  if (file.type.startsWith('image/') || /\.(jpe?g|png|webp|gif|bmp|heic|heif)$/i.test(file.name)) {
    return 'images';
  }
  return null;
}

export interface NewDocument {
  files: InboxFile[];
  kind: InboxKind;
}

/** Each file its own document; files that are neither an image nor a PDF are handed back, not kept. */
export function documentsOf(files: readonly InboxFile[]): { documents: NewDocument[]; refused: string[] } {
  const documents: NewDocument[] = [];
  const refused: string[] = [];
  for (const file of files) {
    const kind = kindOf(file);
    if (kind) documents.push({ files: [file], kind });
    else refused.push(file.name);
  }
  return { documents, refused };
}

/** Keeps the documents in one transaction: either all of them are in the inbox, or none is. */
export async function addToInbox(
  owner: string,
  docType: DocumentType,
  documents: readonly NewDocument[],
): Promise<number[]> {
  if (documents.length === 0) return [];
  const ids = await withInbox(async (database) => {
    const transaction = database.transaction(['entries', 'files'], 'readwrite');
    const added: number[] = [];
    for (const document of documents) {
      const entry = {
        owner,
        addedAt: Date.now(),
        docType,
        kind: document.kind,
        names: document.files.map((file) => file.name),
        recordId: newRecordId(),
      };
      // The key generator fills in `id`.
      const id = await transaction.objectStore('entries').add(entry as InboxEntry);
      await transaction.objectStore('files').put(document.files, id);
      added.push(id);
    }
    await transaction.done;
    return added;
  });
  announceChange();
  return ids;
}

/** The owner's entries in the order they came in; their files stay in the database. */
export function listInbox(owner: string): Promise<InboxEntry[]> {
  return withInbox(async (database) => {
    const entries = await database.getAllFromIndex('entries', 'owner', owner);
    return entries.sort((a, b) => a.id - b.id);
  });
}

export function inboxFiles(id: number): Promise<InboxFile[]> {
  return withInbox(async (database) => (await database.get('files', id)) ?? []);
}

/** Keeps what the reading gave; an entry discarded meanwhile stays gone. */
export async function keepReading(id: number, reading: InboxReading): Promise<void> {
  await withInbox(async (database) => {
    const transaction = database.transaction('entries', 'readwrite');
    const entry = await transaction.store.get(id);
    if (entry) await transaction.store.put({ ...entry, reading });
    await transaction.done;
  });
  announceChange();
}

export async function removeFromInbox(id: number): Promise<void> {
  await withInbox(async (database) => {
    const transaction = database.transaction(['entries', 'files'], 'readwrite');
    await transaction.objectStore('entries').delete(id);
    await transaction.objectStore('files').delete(id);
    await transaction.done;
  });
  announceChange();
}

/**
 * Joins photo entries into one document, pages in the order given: the first entry takes every page and
 * is read again; the others go. Nothing changes unless every entry is a photo entry of the owner.
 */
export async function joinPages(owner: string, ids: readonly number[]): Promise<boolean> {
  if (ids.length < 2) return false;
  const joined = await withInbox(async (database) => {
    const transaction = database.transaction(['entries', 'files'], 'readwrite');
    const entries = await Promise.all(ids.map((id) => transaction.objectStore('entries').get(id)));
    if (entries.some((entry) => entry?.kind !== 'images' || entry.owner !== owner)) return false;
    const pages = await Promise.all(
      ids.map(async (id) => (await transaction.objectStore('files').get(id)) ?? []),
    );
    const [first, ...rest] = entries as InboxEntry[];
    const { reading: _stale, ...unread } = first;
    const files = pages.flat();
    await transaction.objectStore('entries').put({ ...unread, names: files.map((file) => file.name) });
    await transaction.objectStore('files').put(files, first.id);
    for (const entry of rest) {
      await transaction.objectStore('entries').delete(entry.id);
      await transaction.objectStore('files').delete(entry.id);
    }
    await transaction.done;
    return true;
  });
  if (joined) announceChange();
  return joined;
}

/** Entries that belong to nobody: shared while signed out, waiting for a user to take them. */
export function unownedCount(): Promise<number> {
  return withInbox((database) => database.countFromIndex('entries', 'owner', NOBODY));
}

/** The signed-in user takes every entry that belongs to nobody. */
export async function takeUnowned(owner: string): Promise<number> {
  const taken = await withInbox(async (database) => {
    const transaction = database.transaction('entries', 'readwrite');
    const entries = await transaction.store.index('owner').getAll(NOBODY);
    for (const entry of entries) await transaction.store.put({ ...entry, owner });
    await transaction.done;
    return entries.length;
  });
  if (taken > 0) announceChange();
  return taken;
}

const SIGNED_IN = 'signedIn';

/** Remembers who is signed in on this device (NOBODY once nobody is), for the share target. */
export function rememberSignedIn(owner: string): Promise<void> {
  return withInbox(async (database) => {
    await database.put('meta', owner, SIGNED_IN);
  });
}

/** Who a shared file belongs to: the user signed in on this device, or nobody. */
export function signedInOwner(): Promise<string> {
  return withInbox(async (database) => (await database.get('meta', SIGNED_IN)) ?? NOBODY);
}
