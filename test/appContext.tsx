// Puts hand-made context values around a screen under test: both halves of the AppContext from one object,
// and the composition root's services (only those the screen calls need be given).
import type { ReactElement } from 'react';
import { type AppContextValue, AuthProvider } from '../src/identity/AppContext';
import { RecordsProvider } from '../src/identity/records/RecordsContext';
import { type AppServices, ServicesProvider } from '../src/identity/ServicesContext';
import { currentProviderHolder } from '../src/storage/currentProvider';
import { StorageContextProvider } from '../src/storage/StorageContext';
import type { StorageDeps } from '../src/storage/storageTypes';
import { testStorageDeps } from './storageDeps';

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

/** The storage context of the device's signed-in user (his stored choice, if any). */
export function withStorage(screen: ReactElement, deps: StorageDeps = testStorageDeps()): ReactElement {
  return (
    <StorageContextProvider deps={deps} current={currentProviderHolder()}>
      {screen}
    </StorageContextProvider>
  );
}
