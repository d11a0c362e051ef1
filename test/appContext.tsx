// Puts a hand-made AppContext value around a screen under test: both halves from one object.
import type { ReactElement } from 'react';
import { type AppContextValue, AuthProvider } from '../src/identity/AppContext';
import { RecordsProvider } from '../src/identity/records/RecordsContext';

export function withAppContext(value: Partial<AppContextValue>, screen: ReactElement): ReactElement {
  const context = value as AppContextValue;
  return (
    <AuthProvider value={context}>
      <RecordsProvider value={context}>{screen}</RecordsProvider>
    </AuthProvider>
  );
}
