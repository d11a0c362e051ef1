/** The record store's writes: what each adds to the caller's fields before it reaches the database. */

import type { AppSettings } from '../app/settings';
import { monthKeyOf } from '../records/model/periods';
import type { RecordFields, VatRecord } from '../records/model/vatRecord';
import type { CloudDatabase, DocData } from './cloud/cloudDatabase';
import { writePrefsCopy } from './prefsCopy';
import { vatRecordPath, vatRecordsPath } from './userPaths';

const NOT_SIGNED_IN = 'Not signed in';

/** Absent (undefined) fields are dropped; nulls stay and are stored as null. */
function presentFields(fields: object): DocData {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
}

/**
 * An empty string counts as no date, so a cleared date field is treated like a null one and is not
 * passed to monthKeyOf.
 */
const isDate = (value: unknown): value is string => typeof value === 'string' && value !== '';

function requireUid(uid: string | null): string {
  if (!uid) throw new Error(NOT_SIGNED_IN);
  return uid;
}

export async function createRecord(
  db: CloudDatabase,
  uid: string | null,
  fields: RecordFields,
): Promise<VatRecord> {
  const owner = requireUid(uid);
  const now = db.serverTime();
  // The spread comes first so that the computed values win over the caller's. Fields with monthKey
  // "1999-01" and documentDate "2026-03-01" are filed under the month of the date, and an empty or
  // missing status becomes "pending".
  const data: DocData = {
    ...presentFields(fields),
    monthKey: isDate(fields.documentDate) ? monthKeyOf(fields.documentDate) : monthKeyOf(),
    uploadedAt: now,
    updatedAt: now,
    status: fields.status ? fields.status : 'pending',
  };
  const id = await db.addDoc(vatRecordsPath(owner), data);
  // Built from the data just sent, without reading the document back, so both times are whatever
  // serverTime returned.
  return { ...data, id } as VatRecord;
}

export async function updateRecord(
  db: CloudDatabase,
  uid: string | null,
  id: string,
  fields: RecordFields,
): Promise<void> {
  const owner = requireUid(uid);
  const data: DocData = { ...presentFields(fields), updatedAt: db.serverTime() };
  // A change without a date adds no monthKey here, so a change of notes alone leaves the record in
  // its month.
  if (isDate(fields.documentDate)) data.monthKey = monthKeyOf(fields.documentDate);
  await db.updateDoc(vatRecordPath(owner, id), data);
}

export async function deleteRecord(db: CloudDatabase, uid: string | null, id: string): Promise<void> {
  await db.deleteDoc(vatRecordPath(requireUid(uid), id));
}

export async function savePrefs(
  db: CloudDatabase,
  uid: string | null,
  fields: Partial<AppSettings>,
): Promise<void> {
  // Signed out, this returns quietly, whereas the record writes throw through requireUid.
  if (!uid) return;
  await writePrefsCopy(db, uid, { ...presentFields(fields), updatedAt: db.serverTime() });
}
