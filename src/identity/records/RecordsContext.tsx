/**
 * The records half of the app-wide context: the signed-in user's live record store. `LiveRecords` holds
 * it, so a new snapshot re-renders only the readers of records (`useRecords`), not those of the sign-in.
 */
import { createContext, type ReactNode, useContext } from 'react';
import type { CloudDatabase } from '../cloud/cloudDatabase';
import { type RecordStore, useRecordStore } from './useRecordStore';

const RecordsContext = createContext<RecordStore | null>(null);

export function RecordsProvider({ value, children }: { value: RecordStore; children: ReactNode }) {
  return <RecordsContext.Provider value={value}>{children}</RecordsContext.Provider>;
}

/** Holds the live record store of `uid` (none: signed out) for everything inside. */
export function LiveRecords({
  db,
  uid,
  children,
}: {
  db: CloudDatabase;
  uid: string | null;
  children: ReactNode;
}) {
  return <RecordsProvider value={useRecordStore(db, uid)}>{children}</RecordsProvider>;
}

export function useRecords(): RecordStore {
  const store = useContext(RecordsContext);
  if (!store) throw new Error('The record store is read only inside the App');
  return store;
}
