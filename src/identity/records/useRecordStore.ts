/**
 * The signed-in user's live record list and the operations that change it. Screens read it through the
 * AppContext and never address the `vat_records` collection themselves. Listed records carry two marks:
 * `pendingSync` while the server has not confirmed this device's write of them ("Waiting to sync"), and
 * `notSaved` when the server refused a save after it was reported done: the user's values are kept on
 * the device and listed until `saveAgain` or `discardUnsaved` (see `unsavedRecords`).
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AppSettings } from '../../app/settings';
import {
  nextRecordList,
  type RecordList,
  type StoredRecordDoc,
  toRecordList,
} from '../../records/model/recordList';
import type { RecordFields, VatRecord } from '../../records/model/vatRecord';
import type { CloudDatabase, LateRefusal } from '../cloud/cloudDatabase';
import { vatRecordsPath } from '../userPaths';
import * as writes from './recordWrites';
import {
  forgetUnsavedRecord,
  keepUnsavedRecord,
  keptFieldsOf,
  onUnsavedRecordsChange,
  readUnsavedRecords,
  refusedRecordOf,
  type UnsavedRecords,
} from './unsavedRecords';

/** A save or delete the server refused after it was reported done; the record as the user last saw it. */
export interface RefusedWrite {
  record: VatRecord;
  kind: 'save' | 'delete';
}

export interface RecordStore {
  records: VatRecord[];
  loading: boolean;
  /** The live list was refused (rules, a broken device database): screens say so instead of loading forever. */
  loadError: Error | null;
  /** `id` from `newRecordId`, when the caller must know it before the write. */
  createRecord(fields: RecordFields, id?: string): Promise<VatRecord>;
  updateRecord(id: string, fields: RecordFields): Promise<void>;
  deleteRecord(id: string): Promise<void>;
  savePrefs(fields: Partial<AppSettings>): Promise<void>;
  /** Writes a "Not saved" record's kept values again; the mark goes once the write is done. */
  saveAgain(id: string): Promise<void>;
  /** Drops a "Not saved" record's kept values: the list shows the record as the server has it, if at all. */
  discardUnsaved(id: string): void;
  /** Told of every late refusal of this user's record writes (the shell shows it as an error toast). */
  onWriteRefused(listener: (refused: RefusedWrite) => void): () => void;
}

interface Snapshot {
  uid: string | null;
  docs: StoredRecordDoc[];
  error: Error | null;
}

/** The listed documents with the kept values of refused saves laid over them (or added back). */
function withUnsaved(docs: StoredRecordDoc[], unsaved: UnsavedRecords): StoredRecordDoc[] {
  const entries = Object.entries(unsaved);
  if (entries.length === 0) return docs;
  const listed = docs.map((doc) =>
    unsaved[doc.id]
      ? { id: doc.id, data: { ...doc.data, ...unsaved[doc.id].fields }, notSaved: true as const }
      : doc,
  );
  const present = new Set(docs.map((doc) => doc.id));
  const gone = entries
    .filter(([id]) => !present.has(id))
    .map(([id, entry]) => ({ id, data: { ...entry.fields }, notSaved: true as const }));
  return [...listed, ...gone];
}

function useUnsavedRecords(uid: string | null): UnsavedRecords {
  const [unsaved, setUnsaved] = useState<{ uid: string | null; records: UnsavedRecords }>({
    uid: null,
    records: {},
  });
  useEffect(() => {
    if (!uid) return;
    setUnsaved({ uid, records: readUnsavedRecords(uid) });
    return onUnsavedRecordsChange((changed) => {
      if (changed === uid) setUnsaved({ uid, records: readUnsavedRecords(uid) });
    });
  }, [uid]);
  return unsaved.uid === uid ? unsaved.records : NONE_UNSAVED;
}

export function useRecordStore(db: CloudDatabase, uid: string | null): RecordStore {
  // The list remembers whose it is, so a change of user shows no records of the previous one.
  const [snapshot, setSnapshot] = useState<Snapshot>({ uid: null, docs: [], error: null });
  const unsaved = useUnsavedRecords(uid);
  const refusalListeners = useRef(new Set<(refused: RefusedWrite) => void>());
  // What the list last showed: a refused write is rolled back, so its former values are taken from here.
  const lastShown = useRef<RecordList | null>(null);

  useEffect(() => {
    if (!uid) return;
    return db.subscribeCollection(
      vatRecordsPath(uid),
      (docs) => setSnapshot({ uid, docs, error: null }),
      // A refusal ends the subscription; the list keeps what it had and the error is shown with it.
      (error) => setSnapshot((previous) => ({ uid, docs: previous.uid === uid ? previous.docs : [], error })),
    );
  }, [db, uid]);

  useEffect(() => {
    if (!uid) return;
    return db.sync.onLateRefusal((refusal: LateRefusal) => {
      const target = refusedRecordOf(refusal);
      if (!target || target.uid !== uid) return;
      const before = lastShown.current?.docs.find((doc) => doc.id === target.id)?.data;
      const fields = keptFieldsOf(before, refusal.data);
      if (refusal.kind !== 'delete') {
        keepUnsavedRecord(uid, target.id, { fields, code: refusal.code, refusedAt: Date.now() });
      }
      const [record] = toRecordList([{ id: target.id, data: fields, notSaved: true }]);
      const refused: RefusedWrite = { record, kind: refusal.kind === 'delete' ? 'delete' : 'save' };
      for (const listener of [...refusalListeners.current]) listener(refused);
    });
  }, [db, uid]);

  const current = uid !== null && snapshot.uid === uid;
  const loading = uid !== null && !current;
  const loadError = current ? snapshot.error : null;
  const docs = current ? snapshot.docs : NO_DOCS;
  const shownDocs = useMemo(() => withUnsaved(docs, unsaved), [docs, unsaved]);
  // Each snapshot is laid into the list made from the one before, so one change costs little at any size.
  const list = useMemo(() => nextRecordList(lastShown.current, shownDocs), [shownDocs]);
  const records = uid ? list.records : EMPTY;
  useEffect(() => {
    lastShown.current = list;
  }, [list]);

  // The operations change only with the database and the user, so a new list leaves them as they were.
  const operations = useMemo(() => {
    const listeners = refusalListeners.current;
    return {
      createRecord: (fields: RecordFields, id?: string) => writes.createRecord(db, uid, fields, id),
      updateRecord: (id: string, fields: RecordFields) => writes.updateRecord(db, uid, id, fields),
      deleteRecord: (id: string) => writes.deleteRecord(db, uid, id),
      savePrefs: (fields: Partial<AppSettings>) => writes.savePrefs(db, uid, fields),
      saveAgain: async (id: string) => {
        const kept = uid ? readUnsavedRecords(uid)[id] : undefined;
        if (!uid || !kept) return;
        await writes.saveRecordAgain(db, uid, id, kept.fields);
        forgetUnsavedRecord(uid, id);
      },
      discardUnsaved: (id: string) => {
        if (uid) forgetUnsavedRecord(uid, id);
      },
      onWriteRefused: (listener: (refused: RefusedWrite) => void) => {
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      },
    };
  }, [db, uid]);

  return useMemo(
    () => ({ records, loading, loadError, ...operations }),
    [records, loading, loadError, operations],
  );
}

const EMPTY: VatRecord[] = [];
const NO_DOCS: StoredRecordDoc[] = [];
const NONE_UNSAVED: UnsavedRecords = {};
