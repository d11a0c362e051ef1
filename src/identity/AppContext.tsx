/** The app-wide context: the sign-in state merged with the signed-in user's record store. */
import { createContext, useContext } from 'react';
import type { AuthState } from './useAuthState';
import type { RecordStore } from './useRecordStore';

export type AppContextValue = AuthState & RecordStore;

export const AppContext = createContext<AppContextValue | null>(null);

export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAppContext must be used inside the App');
  return value;
}
