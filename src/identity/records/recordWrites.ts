/** The record store's writes: what each adds to the caller's fields before it reaches the database. */

import type { AppSettings } from '../../app/settings';
import { monthKeyOf } from '../../records/model/periods';
import type { RecordFields, VatRecord } from '../../records/model/vatRecord';
import type { CloudDatabase, DocData } from '../cloud/cloudDatabase';
import { writePrefsCopy } from '../prefsCopy';
import { vatRecordPath, vatRecordsPath } from '../userPaths';

const NOT_SIGNED_IN = 'Not signed in';

/** The store's own marks on a listed record; a caller handing a listed record back must not store them. */
const SYNC_MARKS = new Set(['pendingSync', 'notSaved']);

/** Absent (undefined) fields are dropped; nulls stay and are stored as null. */
function presentFields(fields: object): DocData {
  return Object.fromEntries(
    Object.entries(fields).filter(([name, value]) => value !== undefined && !SYNC_MARKS.has(name)),
  );
}

const isDate = (value: unknown): value is string => typeof value === 'string' && value !== '';

function requireUid(uid: string | null): string {
  if (!uid) throw new Error(NOT_SIGNED_IN);
  return uid;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A fresh record id, known before the record is written (the upload queue names the record by it). */
export function newRecordId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(20));
  return Array.from(bytes, (byte) => ID_ALPHABET[byte % ID_ALPHABET.length]).join('');
}

/** Under the given id when there is one (see `newRecordId`), else under one the database picks. */
export async function createRecord(
  db: CloudDatabase,
  uid: string | null,
  fields: RecordFields,
  givenId?: string,
): Promise<VatRecord> {
  const owner = requireUid(uid);
  const now = db.serverTime();
  const data: DocData = {
    ...presentFields(fields),
    monthKey: isDate(fields.documentDate) ? monthKeyOf(fields.documentDate) : monthKeyOf(),
    uploadedAt: now,
    updatedAt: now,
    status: fields.status ? fields.status : 'pending',
  };
  let id = givenId;
  if (id) await db.setDoc(vatRecordPath(owner, id), data, { merge: false });
  else id = await db.addDoc(vatRecordsPath(owner), data);
  const written = { ...data, id } as VatRecord;
  // Done but not confirmed (offline, or the server slow to answer): the caller says "waiting", not "saved".
  if (db.sync.isPending(vatRecordPath(owner, id))) written.pendingSync = true;
  return written;
}

/** The fields of a change as stored: the given ones, the time of the change, and the month of a given date. */
function changeData(db: CloudDatabase, fields: RecordFields): DocData {
  const data: DocData = { ...presentFields(fields), updatedAt: db.serverTime() };
  if (isDate(fields.documentDate)) data.monthKey = monthKeyOf(fields.documentDate);
  return data;
}

/**
 * Writes a refused save's kept values again, whole and merged, so the record is back even when the refusal
 * was "not-found" (deleted on another device meanwhile).
 */
export async function saveRecordAgain(
  db: CloudDatabase,
  uid: string | null,
  id: string,
  fields: RecordFields,
): Promise<void> {
  const owner = requireUid(uid);
  const data = changeData(db, fields);
  data.monthKey ??= fields.monthKey ?? monthKeyOf();
  await db.setDoc(vatRecordPath(owner, id), data, { merge: true });
}

export async function updateRecord(
  db: CloudDatabase,
  uid: string | null,
  id: string,
  fields: RecordFields,
): Promise<void> {
  await db.updateDoc(vatRecordPath(requireUid(uid), id), changeData(db, fields));
}

/** A change of one record among several written together. */
export interface RecordChange {
  id: string;
  fields: RecordFields;
}

/** One write for all of them, so the list is read and drawn once however many records change. */
export async function updateRecords(
  db: CloudDatabase,
  uid: string | null,
  changes: readonly RecordChange[],
): Promise<void> {
  const owner = requireUid(uid);
  await db.updateDocs(
    changes.map(({ id, fields }) => ({ path: vatRecordPath(owner, id), data: changeData(db, fields) })),
  );
}

export async function recordExists(db: CloudDatabase, uid: string | null, id: string): Promise<boolean> {
  return (await db.getDoc(vatRecordPath(requireUid(uid), id))) !== null;
}

export async function deleteRecord(db: CloudDatabase, uid: string | null, id: string): Promise<void> {
  await db.deleteDoc(vatRecordPath(requireUid(uid), id));
}

export async function savePrefs(
  db: CloudDatabase,
  uid: string | null,
  fields: Partial<AppSettings>,
): Promise<void> {
  if (!uid) return;
  await writePrefsCopy(db, uid, { ...presentFields(fields), updatedAt: db.serverTime() });
}
