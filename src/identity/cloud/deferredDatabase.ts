/**
 * A cloud database whose client is loaded at its first use, not at start-up: the Firebase build fetches
 * Firestore only once someone is signed in and reads or writes. Until then the write state is "nothing
 * pending", listeners wait for the client, and server times are a marker of this module's own, swapped
 * for the client's when the write goes through.
 */
import type {
  CloudDatabase,
  DocData,
  LateRefusal,
  ServerTimeMarker,
  Unsubscribe,
  WriteSync,
} from './cloudDatabase';

const DEFERRED_SERVER_TIME = Object.freeze({ deferredServerTime: true }) as unknown as ServerTimeMarker;

/** `data` with every deferred server-time marker (at any depth) replaced by the client's own. */
function withServerTime(data: DocData, client: CloudDatabase): DocData {
  const swap = (value: unknown): unknown => {
    if (value === DEFERRED_SERVER_TIME) return client.serverTime();
    if (Array.isArray(value)) return value.map(swap);
    if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, swap(inner)]));
    }
    return value;
  };
  return swap(data) as DocData;
}

const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

export function deferredDatabase(
  load: () => Promise<CloudDatabase>,
  keepsOfflineCopy: boolean,
): CloudDatabase {
  let loaded: CloudDatabase | null = null;
  let loading: Promise<CloudDatabase> | null = null;
  /** Write-state listeners that came before the client; they start with it. */
  const waiting = new Set<(db: CloudDatabase) => void>();

  const client = (): Promise<CloudDatabase> => {
    loading ??= load().then(
      (db) => {
        loaded = db;
        for (const start of [...waiting]) start(db);
        waiting.clear();
        return db;
      },
      (error: unknown) => {
        // Tried again at the next use (a first visit that went offline before the client arrived).
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  // Listening to the write state does not load the client: nothing is pending before it exists.
  const onceLoaded = (subscribe: (db: CloudDatabase) => Unsubscribe): Unsubscribe => {
    if (loaded) return subscribe(loaded);
    let stop: Unsubscribe | null = null;
    const start = (db: CloudDatabase) => {
      stop = subscribe(db);
    };
    waiting.add(start);
    return () => {
      waiting.delete(start);
      stop?.();
    };
  };

  const sync: WriteSync = {
    keepsOfflineCopy,
    hasPendingWrites: () => loaded?.sync.hasPendingWrites() ?? false,
    isPending: (path) => loaded?.sync.isPending(path) ?? false,
    onPendingChange: (listener) => onceLoaded((db) => db.sync.onPendingChange(listener)),
    onLateRefusal: (listener: (refusal: LateRefusal) => void) =>
      onceLoaded((db) => db.sync.onLateRefusal(listener)),
  };

  return {
    sync,
    getDoc: async (path) => (await client()).getDoc(path),
    setDoc: async (path, data, options) => {
      const db = await client();
      return db.setDoc(path, withServerTime(data, db), options);
    },
    addDoc: async (collectionPath, data) => {
      const db = await client();
      return db.addDoc(collectionPath, withServerTime(data, db));
    },
    updateDoc: async (path, data) => {
      const db = await client();
      return db.updateDoc(path, withServerTime(data, db));
    },
    updateDocs: async (updates) => {
      const db = await client();
      return db.updateDocs(updates.map(({ path, data }) => ({ path, data: withServerTime(data, db) })));
    },
    deleteDoc: async (path) => (await client()).deleteDoc(path),
    subscribeCollection(collectionPath, onNext, onError, range) {
      let stop: Unsubscribe | null = null;
      let stopped = false;
      client().then(
        (db) => {
          if (!stopped) stop = db.subscribeCollection(collectionPath, onNext, onError, range);
        },
        (error: unknown) => {
          if (!stopped) onError?.(asError(error));
        },
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
    queryOrderedDesc: async (collectionPath, field, count) =>
      (await client()).queryOrderedDesc(collectionPath, field, count),
    serverTime: () => loaded?.serverTime() ?? DEFERRED_SERVER_TIME,
  };
}
