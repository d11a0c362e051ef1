/**
 * The app-wide context, in two halves: the sign-in state (here) and the signed-in user's record store
 * (`records/RecordsContext`). A screen that reads only one half (`useAuth`, `useRecords`) is not
 * re-rendered by changes of the other. `useAppContext` gives both halves merged.
 */
import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { useRecords } from './records/RecordsContext';
import type { RecordStore } from './records/useRecordStore';
import type { AuthState } from './useAuthState';

export type AppContextValue = AuthState & RecordStore;

const AuthContext = createContext<AuthState | null>(null);

export function AuthProvider({ value, children }: { value: AuthState; children: ReactNode }) {
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('The AppContext is read only inside the App');
  return auth;
}

export function useAppContext(): AppContextValue {
  const auth = useAuth();
  const records = useRecords();
  return useMemo(() => ({ ...auth, ...records }), [auth, records]);
}
