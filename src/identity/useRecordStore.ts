/**
 * The signed-in user's live record list and the operations that change it. Screens read it through the
 * AppContext and never address the `vat_records` collection themselves.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { AppSettings } from '../app/settings';
import { toRecordList } from '../records/model/recordList';
import type { RecordFields, VatRecord } from '../records/model/vatRecord';
import type { CloudDatabase } from './cloud/cloudDatabase';
import * as writes from './recordWrites';
import { vatRecordsPath } from './userPaths';

export interface RecordStore {
  records: VatRecord[];
  loading: boolean;
  /** The live list was refused (rules, a broken device database): screens say so instead of loading forever. */
  loadError: Error | null;
  createRecord(fields: RecordFields): Promise<VatRecord>;
  updateRecord(id: string, fields: RecordFields): Promise<void>;
  deleteRecord(id: string): Promise<void>;
  savePrefs(fields: Partial<AppSettings>): Promise<void>;
}

interface Snapshot {
  uid: string | null;
  records: VatRecord[];
  error: Error | null;
}

export function useRecordStore(db: CloudDatabase, uid: string | null): RecordStore {
  // The list remembers whose it is, so a change of user shows no records of the previous one.
  const [snapshot, setSnapshot] = useState<Snapshot>({ uid: null, records: [], error: null });

  useEffect(() => {
    if (!uid) return;
    return db.subscribeCollection(
      vatRecordsPath(uid),
      (docs) => setSnapshot({ uid, records: toRecordList(docs), error: null }),
      // A refusal ends the subscription; the list keeps what it had and the error is shown with it.
      (error) =>
        setSnapshot((previous) => ({ uid, records: previous.uid === uid ? previous.records : EMPTY, error })),
    );
  }, [db, uid]);

  const current = uid !== null && snapshot.uid === uid;
  const records = current ? snapshot.records : EMPTY;
  const loading = uid !== null && !current;
  const loadError = current ? snapshot.error : null;

  const createRecord = useCallback((fields: RecordFields) => writes.createRecord(db, uid, fields), [db, uid]);
  const updateRecord = useCallback(
    (id: string, fields: RecordFields) => writes.updateRecord(db, uid, id, fields),
    [db, uid],
  );
  const deleteRecord = useCallback((id: string) => writes.deleteRecord(db, uid, id), [db, uid]);
  const savePrefs = useCallback(
    (fields: Partial<AppSettings>) => writes.savePrefs(db, uid, fields),
    [db, uid],
  );

  return useMemo(
    () => ({ records, loading, loadError, createRecord, updateRecord, deleteRecord, savePrefs }),
    [records, loading, loadError, createRecord, updateRecord, deleteRecord, savePrefs],
  );
}

const EMPTY: VatRecord[] = [];
