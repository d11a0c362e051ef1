// Puts hand-made context values around a screen under test: both halves of the AppContext from one object,
// and the composition root's services (only those the screen calls need be given).
import type { ReactElement } from 'react';
import { type AppContextValue, AuthProvider } from '../src/identity/AppContext';
import { RecordsProvider } from '../src/identity/records/RecordsContext';
import { type AppServices, ServicesProvider } from '../src/identity/ServicesContext';

/** Unless told otherwise, the store holds every month once it is not loading. */
function heldMonths(value: Partial<AppContextValue>): Partial<AppContextValue> {
  const held = !value.loading;
  return { holdsMonths: () => held, holdsAllMonths: held, needMonths: () => {}, needAllMonths: () => {} };
}

export function withAppContext(value: Partial<AppContextValue>, screen: ReactElement): ReactElement {
  const context = { ...heldMonths(value), ...value } as AppContextValue;
  return (
    <AuthProvider value={context}>
      <RecordsProvider value={context}>{screen}</RecordsProvider>
    </AuthProvider>
  );
}

export function withServices(services: Partial<AppServices>, screen: ReactElement): ReactElement {
  return <ServicesProvider services={services as AppServices}>{screen}</ServicesProvider>;
}
