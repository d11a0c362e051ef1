/**
 * The app-wide context, in two halves: the sign-in state and the signed-in user's record store. A screen
 * that reads only one half (`useAuth`, `useRecords`) is not re-rendered by changes of the other: the live
 * record list is held by `LiveRecords`, so a new snapshot re-renders only the readers of records.
 * `useAppContext` gives both halves merged.
 */
import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { CloudDatabase } from './cloud/cloudDatabase';
import type { AuthState } from './useAuthState';
import { type RecordStore, useRecordStore } from './useRecordStore';

export type AppContextValue = AuthState & RecordStore;

const AuthContext = createContext<AuthState | null>(null);
const RecordsContext = createContext<RecordStore | null>(null);

export function AuthProvider({ value, children }: { value: AuthState; children: ReactNode }) {
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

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

function required<T>(value: T | null): T {
  if (!value) throw new Error('The AppContext is read only inside the App');
  return value;
}

export function useAuth(): AuthState {
  return required(useContext(AuthContext));
}

export function useRecords(): RecordStore {
  return required(useContext(RecordsContext));
}

export function useAppContext(): AppContextValue {
  const auth = useAuth();
  const records = useRecords();
  return useMemo(() => ({ ...auth, ...records }), [auth, records]);
}
