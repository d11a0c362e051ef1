/**
 * Holds the signed-in user's storage choice and its provider for the whole application, inside the
 * router, and mirrors the provider into the composition root's `CurrentProvider` holder for the modules
 * that live outside React. Another user signing in (or nobody, after sign-out) brings his own choice,
 * never the last one's.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { deviceUser, subscribeDeviceUser } from '../platform/deviceUser';
import type { CurrentProvider } from './currentProvider';
import { createStorageProvider, loadStorageConfig, saveStorageConfig } from './storageConfig';
import type { StorageConfig, StorageDeps, StorageProvider } from './storageTypes';

export interface StorageContextValue {
  config: StorageConfig | null;
  provider: StorageProvider | null;
  storageProviderChosen: boolean;
  storageType: string | null;
  setStorageProvider(next: StorageConfig): void;
  clearStorageProvider(): void;
  /** What providers and connect flows are built from, handed in by the composition root. */
  deps: StorageDeps;
  /** The provider as it is when read, for work that outlives a render (the upload queue's flushes). */
  current: CurrentProvider;
}

const StorageContext = createContext<StorageContextValue | null>(null);

export function StorageContextProvider({
  deps,
  current,
  children,
}: {
  deps: StorageDeps;
  current: CurrentProvider;
  children: ReactNode;
}) {
  const uid = useSyncExternalStore(subscribeDeviceUser, deviceUser);
  const [held, setHeld] = useState(() => ({ uid, config: loadStorageConfig(deps.credentials, uid) }));
  // Read again during the render that first sees another user, so no frame shows the last one's choice.
  const shown = held.uid === uid ? held : { uid, config: loadStorageConfig(deps.credentials, uid) };
  if (shown !== held) setHeld(shown);
  const { config } = shown;
  const provider = useMemo(
    () => (shown.uid === null ? null : createStorageProvider(config, deps, shown.uid)),
    [config, deps, shown.uid],
  );

  // A layout effect runs before any screen's effect, so a queue flush started there finds this provider.
  useLayoutEffect(() => {
    current.set(provider);
    return () => current.set(null);
  }, [current, provider]);

  // Saving first: a failed device-store write leaves the current choice as it was.
  const setStorageProvider = useCallback(
    (next: StorageConfig) => {
      if (uid === null) return;
      saveStorageConfig(next, deps.credentials, uid);
      setHeld({ uid, config: next });
    },
    [deps, uid],
  );
  const clearStorageProvider = useCallback(() => {
    if (uid === null) return;
    saveStorageConfig(null, deps.credentials, uid);
    setHeld({ uid, config: null });
  }, [deps, uid]);

  const value = useMemo<StorageContextValue>(
    () => ({
      config,
      provider,
      storageProviderChosen: config !== null,
      storageType: config?.provider ?? null,
      setStorageProvider,
      clearStorageProvider,
      deps,
      current,
    }),
    [config, provider, setStorageProvider, clearStorageProvider, deps, current],
  );
  return <StorageContext.Provider value={value}>{children}</StorageContext.Provider>;
}

export function useStorage(): StorageContextValue {
  const value = useContext(StorageContext);
  if (!value) throw new Error('useStorage must be used inside StorageContextProvider');
  return value;
}
