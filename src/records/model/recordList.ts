/** Turns the documents of a `vat_records` snapshot into the record list that every screen reads. */
import { RECORD_STATUSES, type RecordStatus, type VatRecord } from './vatRecord';

/** A stored document as the cloud database hands it over. */
export interface StoredRecordDoc {
  id: string;
  data: Record<string, unknown>;
  /** The server has not confirmed this client's write of it yet. */
  pendingWrite?: true;
  /** The data are the user's refused values, kept on the device. */
  notSaved?: true;
}

/** The marks come from the store alone: stored fields of those names (written by mistake) are dropped. */
function marksOf(doc: StoredRecordDoc): Pick<VatRecord, 'pendingSync' | 'notSaved'> {
  if (doc.notSaved) return { notSaved: true };
  return doc.pendingWrite ? { pendingSync: true } : {};
}

function withoutMarks({ pendingSync: _p, notSaved: _n, ...data }: Record<string, unknown>) {
  return data;
}

function withLegacyFileRef(data: Record<string, unknown>): Record<string, unknown> {
  if (data.fileRef || typeof data.driveFileId !== 'string' || data.driveFileId === '') return data;
  const name = typeof data.driveFileName === 'string' ? data.driveFileName : '';
  return { ...data, fileRef: { provider: 'googledrive', path: data.driveFileId, name } };
}

/** Older and newer versions may have stored a status this one does not know: it reads as the default. */
function statusOf(value: unknown): RecordStatus {
  return RECORD_STATUSES.find((status) => status === value) ?? 'pending';
}

const dateKey = (record: Pick<VatRecord, 'documentDate'>) =>
  typeof record.documentDate === 'string' ? record.documentDate : '';

type Sortable = Pick<VatRecord, 'id' | 'documentDate'>;

/** Newest document date first, undated records last; ties by id, so a patched list orders as a new one. */
function listOrder(a: Sortable, b: Sortable): number {
  const left = dateKey(a);
  const right = dateKey(b);
  if (left !== right) return left < right ? 1 : -1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

function recordOf(doc: StoredRecordDoc): VatRecord {
  return {
    ...withLegacyFileRef(withoutMarks(doc.data)),
    status: statusOf(doc.data.status),
    id: doc.id,
    ...marksOf(doc),
  } as VatRecord;
}

export function toRecordList(docs: readonly StoredRecordDoc[]): VatRecord[] {
  return docs.map(recordOf).sort(listOrder);
}

/** A record list with the documents it was made from, so the next snapshot can be laid into it. */
export interface RecordList {
  docs: readonly StoredRecordDoc[];
  records: VatRecord[];
}

/** Above this many changed documents, sorting the whole list again is as quick as inserting each. */
const PATCH_LIMIT = 64;

/** Where `record` goes in the ordered `records`, after any equal one (binary search). */
function insertionPoint(records: VatRecord[], record: Sortable): number {
  let low = 0;
  let high = records.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (listOrder(records[middle], record) <= 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

interface Difference {
  added: StoredRecordDoc[];
  removed: StoredRecordDoc[];
}

/**
 * The documents of `docs` that are not the very objects of `before`, and those of `before` gone, found
 * by walking both in step (a backend that patches its list keeps the rest in place); null past the limit.
 */
function differenceOf(
  before: readonly StoredRecordDoc[],
  docs: readonly StoredRecordDoc[],
): Difference | null {
  const added: StoredRecordDoc[] = [];
  const removed: StoredRecordDoc[] = [];
  let i = 0;
  let j = 0;
  while (i < docs.length || j < before.length) {
    if (added.length + removed.length > PATCH_LIMIT) return null;
    if (i < docs.length && j < before.length && docs[i] === before[j]) {
      i++;
      j++;
    } else if (j < before.length && docs[i] === before[j + 1]) {
      removed.push(before[j++]);
    } else if (i < docs.length && (j >= before.length || docs[i + 1] === before[j])) {
      added.push(docs[i++]);
    } else {
      // Replaced in place (or both lists moved on): the old one goes, the new one comes.
      if (j < before.length) removed.push(before[j++]);
      if (i < docs.length) added.push(docs[i++]);
    }
  }
  return { added, removed };
}

/** The documents added and removed however many, found by identity (a month read at once adds hundreds). */
function wideDifferenceOf(before: readonly StoredRecordDoc[], docs: readonly StoredRecordDoc[]): Difference {
  const was = new Set(before);
  const is = new Set(docs);
  return { added: docs.filter((doc) => !was.has(doc)), removed: before.filter((doc) => !is.has(doc)) };
}

/**
 * The list of `docs`, reusing `previous`: when only a few documents are new objects, their old records
 * are taken out and the new ones inserted at their place; when many are, the rest are kept and the new
 * ones, sorted among themselves, merged in. Records of unchanged documents stay the same objects.
 */
export function nextRecordList(previous: RecordList | null, docs: readonly StoredRecordDoc[]): RecordList {
  if (!previous) return { docs, records: docs.map(recordOf).sort(listOrder) };
  const difference = differenceOf(previous.docs, docs);
  const patched = difference ? patchedRecords(previous.records, difference) : null;
  return {
    docs,
    records: patched ?? mergedRecords(previous.records, difference ?? wideDifferenceOf(previous.docs, docs)),
  };
}

/** The records without the removed documents', merged in one pass with the added ones' in list order. */
function mergedRecords(before: VatRecord[], { added, removed }: Difference): VatRecord[] {
  const removedIds = new Set(removed.map((doc) => doc.id));
  const kept = removedIds.size > 0 ? before.filter((record) => !removedIds.has(record.id)) : before;
  const coming = added.map(recordOf).sort(listOrder);
  const records: VatRecord[] = [];
  let i = 0;
  let j = 0;
  while (i < kept.length || j < coming.length) {
    const takeKept = j >= coming.length || (i < kept.length && listOrder(kept[i], coming[j]) <= 0);
    records.push(takeKept ? kept[i++] : coming[j++]);
  }
  return records;
}

/** The records with the removed documents' taken out and the added ones' put in; null if one is not found. */
function patchedRecords(before: VatRecord[], { added, removed }: Difference): VatRecord[] | null {
  if (added.length === 0 && removed.length === 0) return before;
  const records = before.slice();
  for (const doc of removed) {
    // The record sits just before where its document's record would be inserted.
    const at = insertionPoint(records, { id: doc.id, documentDate: recordOf(doc).documentDate }) - 1;
    if (records[at]?.id !== doc.id) return null;
    records.splice(at, 1);
  }
  for (const doc of added) {
    const record = recordOf(doc);
    records.splice(insertionPoint(records, record), 0, record);
  }
  return records;
}
