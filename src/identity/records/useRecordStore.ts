/**
 * The signed-in user's live record list and the operations that change it. Screens read it through the
 * AppContext and never address the `vat_records` collection themselves. Listed records carry two marks:
 * `pendingSync` while the server has not confirmed this device's write of them ("Waiting to sync"), and
 * `notSaved` when the server refused a save after it was reported done: the user's values are kept on
 * the device and listed until `saveAgain` or `discardUnsaved` (see `unsavedRecords`).
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { AppSettings } from '../../app/settings';
import { type MonthKey, monthKeyOf, nextMonthKey, previousMonthKey } from '../../records/model/periods';
import {
  nextRecordList,
  type RecordList,
  type StoredRecordDoc,
  toRecordList,
} from '../../records/model/recordList';
import type { RecordFields, VatRecord } from '../../records/model/vatRecord';
import type { CloudDatabase, LateRefusal } from '../cloud/cloudDatabase';
import { vatRecordsPath } from '../userPaths';
import { OlderMonths, type OlderMonthsState } from './olderMonths';
import type { RecordChange } from './recordWrites';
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
  /**
   * The records of the recent months (see `RECENT_MONTHS`), of the older months screens asked for, and
   * of all months once a screen asked for all.
   */
  records: VatRecord[];
  loading: boolean;
  /** Whether `records` holds every record of the months from `first` to `last` (or of `first` alone). */
  holdsMonths(first: MonthKey, last?: MonthKey): boolean;
  /** Asks for the records of the months from `first` to `last` (or of `first`); see `holdsMonths`. */
  needMonths(first: MonthKey, last?: MonthKey): void;
  /** Whether `records` holds the records of every month. */
  holdsAllMonths: boolean;
  /** Asks for the records of every month (an all-months search, a record opened by its address). */
  needAllMonths(): void;
  /** The live list was refused (rules, a broken device database): screens say so instead of loading forever. */
  loadError: Error | null;
  /** `id` from `newRecordId`, when the caller must know it before the write. */
  createRecord(fields: RecordFields, id?: string): Promise<VatRecord>;
  updateRecord(id: string, fields: RecordFields): Promise<void>;
  /** Several records changed in one write (an archive import's links). */
  updateRecords(changes: readonly RecordChange[]): Promise<void>;
  deleteRecord(id: string): Promise<void>;
  savePrefs(fields: Partial<AppSettings>): Promise<void>;
  /** Writes a "Not saved" record's kept values again; the mark goes once the write is done. */
  saveAgain(id: string): Promise<void>;
  /** Drops a "Not saved" record's kept values: the list shows the record as the server has it, if at all. */
  discardUnsaved(id: string): void;
  /** Told of every late refusal of this user's record writes (the shell shows it as an error toast). */
  onWriteRefused(listener: (refused: RefusedWrite) => void): () => void;
}

/**
 * Months listened to from the start: this one and the twelve before, so a year's report and the month
 * steps of a year cost no more reads. Older months are read only when a screen asks for them, a month
 * or a report's period at a time (see `OlderMonths`).
 */
export const RECENT_MONTHS = 13;

function firstRecentMonth(now: Date): MonthKey {
  let month = monthKeyOf(now);
  for (let step = 1; step < RECENT_MONTHS; step++) month = previousMonthKey(month);
  return month;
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

/** Whether every month from `first` to `last` is a recent one or an older one read. */
function monthsHeld(first: MonthKey, last: MonthKey, firstRecent: MonthKey, held: ReadonlySet<MonthKey>) {
  for (let month = first; month <= last && month < firstRecent; month = nextMonthKey(month)) {
    if (!held.has(month)) return false;
  }
  return true;
}

/**
 * The recent documents, then the older ones. A record moved into the recent months may still be in an
 * older month's list for a moment: the recent copy is the one kept.
 */
function withOlder(recent: StoredRecordDoc[], older: StoredRecordDoc[]): StoredRecordDoc[] {
  if (older.length === 0) return recent;
  const recentIds = new Set(recent.map((doc) => doc.id));
  return [...recent, ...older.filter((doc) => !recentIds.has(doc.id))];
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

  const [firstRecent] = useState(() => firstRecentMonth(new Date()));
  // Whose all-months list was asked for; null: only the recent months are listened to.
  const [allMonthsFor, setAllMonthsFor] = useState<string | null>(null);
  const [allMonths, setAllMonths] = useState<Snapshot>({ uid: null, docs: [], error: null });
  // Made without reading anything: its ranges start only when a screen asks for an older month.
  const older = useMemo(
    () => (uid ? new OlderMonths(db, vatRecordsPath(uid), firstRecent) : null),
    [db, uid, firstRecent],
  );
  useEffect(() => () => older?.close(), [older]);
  const olderNow = useSyncExternalStore(older?.subscribe ?? NO_SUBSCRIPTION, older?.current ?? NO_OLDER);

  useEffect(() => {
    if (!uid) return;
    return db.subscribeCollection(
      vatRecordsPath(uid),
      (docs) => setSnapshot({ uid, docs, error: null }),
      // A refusal ends the subscription; the list keeps what it had and the error is shown with it.
      (error) => setSnapshot((previous) => ({ uid, docs: previous.uid === uid ? previous.docs : [], error })),
      { field: 'monthKey', atLeast: firstRecent },
    );
  }, [db, uid, firstRecent]);

  // Every month, once a screen asked: a second listener beside the recent one, whose list then wins.
  useEffect(() => {
    if (!uid || allMonthsFor !== uid) return;
    return db.subscribeCollection(
      vatRecordsPath(uid),
      (docs) => setAllMonths({ uid, docs, error: null }),
      (error) =>
        setAllMonths((previous) => ({ uid, docs: previous.uid === uid ? previous.docs : [], error })),
    );
  }, [db, uid, allMonthsFor]);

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
  const allCurrent = uid !== null && allMonths.uid === uid && allMonthsFor === uid;
  const loading = uid !== null && !current;
  const loadError =
    (allCurrent ? allMonths.error : null) ?? (current ? (snapshot.error ?? olderNow.error) : null);
  const recentAndOlder = useMemo(
    () => withOlder(snapshot.docs, olderNow.docs),
    [snapshot.docs, olderNow.docs],
  );
  const docs = allCurrent ? allMonths.docs : current ? recentAndOlder : NO_DOCS;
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
      updateRecords: (changes: readonly RecordChange[]) => writes.updateRecords(db, uid, changes),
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

  const reach = useMemo(
    () => ({
      holdsMonths: (first: MonthKey, last: MonthKey = first) =>
        allCurrent || (current && monthsHeld(first, last, firstRecent, olderNow.held)),
      holdsAllMonths: allCurrent,
      needMonths: (first: MonthKey, last?: MonthKey) => older?.need(first, last),
      needAllMonths: () => {
        if (uid) setAllMonthsFor(uid);
      },
    }),
    [uid, current, allCurrent, firstRecent, older, olderNow.held],
  );

  return useMemo(
    () => ({ records, loading, loadError, ...reach, ...operations }),
    [records, loading, loadError, reach, operations],
  );
}

const EMPTY: VatRecord[] = [];
const NO_DOCS: StoredRecordDoc[] = [];
const NONE_UNSAVED: UnsavedRecords = {};
const NO_SUBSCRIPTION = () => () => {};
const NO_OLDER: () => OlderMonthsState = () => NO_OLDER_STATE;
const NO_OLDER_STATE: OlderMonthsState = { docs: [], held: new Set(), error: null };
