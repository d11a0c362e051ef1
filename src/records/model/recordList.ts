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

const dateKey = (record: VatRecord) => (typeof record.documentDate === 'string' ? record.documentDate : '');

/** Newest document date first; undated records last; ties keep the database's order (the sort is stable). */
export function toRecordList(docs: StoredRecordDoc[]): VatRecord[] {
  const records = docs.map(
    (doc) =>
      ({
        ...withLegacyFileRef(withoutMarks(doc.data)),
        status: statusOf(doc.data.status),
        id: doc.id,
        ...marksOf(doc),
      }) as VatRecord,
  );
  const keys = new Map(records.map((record) => [record, dateKey(record)]));
  return records.sort((a, b) => {
    const left = keys.get(a) ?? '';
    const right = keys.get(b) ?? '';
    return left === right ? 0 : left < right ? 1 : -1;
  });
}
