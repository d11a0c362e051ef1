/** Holds the device's storage choice and its provider for the whole application, inside the router. */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { setCurrentProvider } from './currentProvider';
import { createStorageProvider, loadStorageConfig, saveStorageConfig } from './storageConfig';
import type { StorageConfig, StorageProvider } from './storageTypes';

export interface StorageContextValue {
  config: StorageConfig | null;
  provider: StorageProvider | null;
  storageProviderChosen: boolean;
  storageType: string | null;
  setStorageProvider(next: StorageConfig): void;
  clearStorageProvider(): void;
}

const StorageContext = createContext<StorageContextValue | null>(null);

export function StorageContextProvider({ children }: { children: ReactNode }) {
  const [config, setConfig] = useState<StorageConfig | null>(loadStorageConfig);
  const provider = useMemo(() => createStorageProvider(config), [config]);
  // Before any screen's effect runs, so the queue flush they start finds this provider.
  useLayoutEffect(() => setCurrentProvider(provider), [provider]);

  // Saving first: a failed device-store write leaves the current choice as it was.
  const setStorageProvider = useCallback((next: StorageConfig) => {
    saveStorageConfig(next);
    setConfig(next);
  }, []);
  const clearStorageProvider = useCallback(() => {
    saveStorageConfig(null);
    setConfig(null);
  }, []);

  const value = useMemo<StorageContextValue>(
    () => ({
      config,
      provider,
      storageProviderChosen: config !== null,
      storageType: config?.provider ?? null,
      setStorageProvider,
      clearStorageProvider,
    }),
    [config, provider, setStorageProvider, clearStorageProvider],
  );
  return <StorageContext.Provider value={value}>{children}</StorageContext.Provider>;
}

export function useStorage(): StorageContextValue {
  const value = useContext(StorageContext);
  if (!value) throw new Error('useStorage must be used inside StorageContextProvider');
  return value;
}
