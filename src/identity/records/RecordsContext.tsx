/**
 * The records half of the app-wide context: the signed-in user's live record store. `LiveRecords` holds
 * it, so a new snapshot re-renders only the readers of records (`useRecords`), not those of the sign-in.
 * The store's code lives beside it, not here: the login reads this context's module but holds no store.
 */
import { createContext, type ReactNode, useContext } from 'react';
import type { RecordStore } from './useRecordStore';

const RecordsContext = createContext<RecordStore | null>(null);

export function RecordsProvider({ value, children }: { value: RecordStore; children: ReactNode }) {
  return <RecordsContext.Provider value={value}>{children}</RecordsContext.Provider>;
}

export function useRecords(): RecordStore {
  const store = useContext(RecordsContext);
  if (!store) throw new Error('The record store is read only inside the App');
  return store;
}
