/**
 * Record saves that the server refused after they had been reported done (an offline save replayed
 * later: access rules, a record deleted on another device). The client rolls such a write back, so the
 * values the user gave would vanish; they are kept here instead, per user in the device store, until the
 * user saves them again or discards them. The record store lists them with the "Not saved" mark.
 */

import { deviceStore } from '../../platform/deviceStore';
import { isPlainObject, readJson, writeJson } from '../../platform/jsonStore';
import { unsavedRecordsKey } from '../../platform/storageKeys';
import type { RecordFields } from '../../records/model/vatRecord';
import type { DocData, LateRefusal } from '../cloud/cloudDatabase';

export interface UnsavedRecord {
  /** The record as the user last saved it: its former values overlaid by the refused ones. */
  fields: RecordFields;
  /** The service's code for the refusal. */
  code: string;
  refusedAt: number;
}

export type UnsavedRecords = Readonly<Record<string, UnsavedRecord>>;

/** The record fields worth keeping; time markers and the store's own marks are left out. */
const KEPT_FIELDS = [
  'type',
  'documentDate',
  'supplier',
  'invoiceNumber',
  'description',
  'amount',
  'vatRate',
  'vatAmount',
  'totalAmount',
  'currency',
  'notes',
  'status',
  'fileRef',
  'monthKey',
  'documentText',
] as const satisfies ReadonlyArray<keyof RecordFields>;

const RECORD_PATH = /^rorezova_users\/([^/]+)\/vat_records\/([^/]+)$/;

/** The user and record a refused write was for, or null when it was not a record's write. */
export function refusedRecordOf(refusal: LateRefusal): { uid: string; id: string } | null {
  const match = RECORD_PATH.exec(refusal.path);
  return match ? { uid: match[1], id: match[2] } : null;
}

export function keptFieldsOf(...layers: Array<DocData | null | undefined>): RecordFields {
  const merged: DocData = Object.assign({}, ...layers);
  return Object.fromEntries(
    KEPT_FIELDS.filter((name) => merged[name] !== undefined).map((name) => [name, merged[name]]),
  ) as RecordFields;
}

const isUnsavedRecords = (value: unknown): value is Record<string, UnsavedRecord> =>
  isPlainObject(value) &&
  Object.values(value).every((entry) => isPlainObject(entry) && isPlainObject(entry.fields));

/** Values the device store refused to keep (full): they last for this page. */
const heldInMemory = new Map<string, Record<string, UnsavedRecord>>();
const listeners = new Set<(uid: string) => void>();

export function readUnsavedRecords(uid: string): UnsavedRecords {
  return heldInMemory.get(uid) ?? readJson(deviceStore, unsavedRecordsKey(uid), isUnsavedRecords) ?? {};
}

function replace(uid: string, next: Record<string, UnsavedRecord>): void {
  try {
    if (Object.keys(next).length === 0) deviceStore.remove(unsavedRecordsKey(uid));
    else writeJson(deviceStore, unsavedRecordsKey(uid), next);
    heldInMemory.delete(uid);
  } catch (error) {
    heldInMemory.set(uid, next);
    console.warn('Refused record values could not be kept on this device; they last for this page', error);
  }
  for (const listener of [...listeners]) listener(uid);
}

export function keepUnsavedRecord(uid: string, id: string, entry: UnsavedRecord): void {
  replace(uid, { ...readUnsavedRecords(uid), [id]: entry });
}

export function forgetUnsavedRecord(uid: string, id: string): void {
  const { [id]: _forgotten, ...rest } = readUnsavedRecords(uid);
  if (_forgotten) replace(uid, rest);
}

/** Told with the uid whose kept records changed. */
export function onUnsavedRecordsChange(listener: (uid: string) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
