/** Turns the documents of a `vat_records` snapshot into the record list that every screen reads. */
import { RECORD_STATUSES, type RecordStatus, type VatRecord } from './vatRecord';

/** A stored document as the cloud database hands it over. */
export interface StoredRecordDoc {
  id: string;
  data: Record<string, unknown>;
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
    (doc) => ({ ...withLegacyFileRef(doc.data), status: statusOf(doc.data.status), id: doc.id }) as VatRecord,
  );
  const keys = new Map(records.map((record) => [record, dateKey(record)]));
  return records.sort((a, b) => {
    const left = keys.get(a) ?? '';
    const right = keys.get(b) ?? '';
    return left === right ? 0 : left < right ? 1 : -1;
  });
}
