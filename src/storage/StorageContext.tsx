/**
 * Holds the signed-in user's storage choice and its provider for the whole application, inside the
 * router, and mirrors the provider into the composition root's `CurrentProvider` holder for the modules
 * that live outside React. Another user signing in (or nobody, after sign-out) brings his own choice,
 * never the last one's.
 *
 * Changing provider keeps the current one until the next is set up: the setup screen shows while a
 * change is under way, and cancelling it (or a reload) leaves the current choice as it was. Once the next
 * is set up, the WebDAV settings stay so that records of that server still open; the Dropbox and
 * Microsoft sign-ins end, their documents opening by their links.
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
import { signOutProvider } from './providerSignOut';
import {
  createStorageProvider,
  loadStorageConfig,
  providerForFile,
  saveStorageConfig,
} from './storageConfig';
import type { FileRef, StorageConfig, StorageDeps, StorageProvider } from './storageTypes';

export interface StorageContextValue {
  config: StorageConfig | null;
  provider: StorageProvider | null;
  /** False while nothing is chosen, and while a change of provider is being set up. */
  storageProviderChosen: boolean;
  storageType: string | null;
  /** A change of provider is under way: the setup screen shows, the current choice still holds. */
  changing: boolean;
  beginChange(): void;
  cancelChange(): void;
  setStorageProvider(next: StorageConfig): void;
  /** The provider that opens a stored file: the one its reference names, or null once its settings are gone. */
  providerForFile(ref: FileRef): StorageProvider | null;
  /** Drops the WebDAV settings kept for the documents of an earlier WebDAV server. */
  forgetEarlierWebDav(): void;
  /** What providers and connect flows are built from, handed in by the composition root. */
  deps: StorageDeps;
  /** The provider as it is when read, for work that outlives a render (the upload queue's flushes). */
  current: CurrentProvider;
}

const StorageContext = createContext<StorageContextValue | null>(null);

interface Held {
  uid: string | null;
  config: StorageConfig | null;
  changing: boolean;
}

const heldFor = (uid: string | null, deps: StorageDeps): Held => ({
  uid,
  config: loadStorageConfig(deps.credentials, uid),
  changing: false,
});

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
  const [held, setHeld] = useState(() => heldFor(uid, deps));
  // Read again during the render that first sees another user, so no frame shows the last one's choice
  // and no change he began is still under way for whoever signs in next.
  const shown = held.uid === uid ? held : heldFor(uid, deps);
  if (shown !== held) setHeld(shown);
  const { config, changing } = shown;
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
    (chosen: StorageConfig) => {
      if (uid === null) return;
      const next = chosen.webdav || !config?.webdav ? chosen : { ...chosen, webdav: config.webdav };
      saveStorageConfig(next, deps.credentials, uid);
      setHeld({ uid, config: next, changing: false });
      if (config && config.provider !== next.provider) void signOutProvider(config.provider, deps);
    },
    [config, deps, uid],
  );
  const forgetEarlierWebDav = useCallback(() => {
    if (uid === null || !config || config.provider === 'webdav') return;
    const { webdav: _forgotten, ...rest } = config;
    saveStorageConfig(rest, deps.credentials, uid);
    setHeld({ uid, config: rest, changing });
  }, [config, changing, deps, uid]);
  const beginChange = useCallback(() => setHeld((now) => ({ ...now, changing: now.config !== null })), []);
  const cancelChange = useCallback(() => setHeld((now) => ({ ...now, changing: false })), []);
  const fileProvider = useCallback(
    (ref: FileRef) => (uid === null ? null : providerForFile(ref, { config, current: provider, deps, uid })),
    [config, provider, deps, uid],
  );

  const value = useMemo<StorageContextValue>(
    () => ({
      config,
      provider,
      storageProviderChosen: config !== null && !changing,
      storageType: config?.provider ?? null,
      changing,
      beginChange,
      cancelChange,
      setStorageProvider,
      providerForFile: fileProvider,
      forgetEarlierWebDav,
      deps,
      current,
    }),
    [
      config,
      provider,
      changing,
      beginChange,
      cancelChange,
      setStorageProvider,
      fileProvider,
      forgetEarlierWebDav,
      deps,
      current,
    ],
  );
  return <StorageContext.Provider value={value}>{children}</StorageContext.Provider>;
}

export function useStorage(): StorageContextValue {
  const value = useContext(StorageContext);
  if (!value) throw new Error('useStorage must be used inside StorageContextProvider');
  return value;
}
