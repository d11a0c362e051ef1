/**
 * Firestore for the configured Firebase app, with the offline cache, on its emulator when an address is
 * configured. Its own module: the SDK's largest part is fetched only when the records are first needed.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  type Firestore,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';
import type { CloudDatabase } from '../cloud/cloudDatabase';
import { createFirestoreDatabase, type FirestoreDatabaseOptions } from './firestoreDatabase';

/**
 * "persistent": one cache in the device database, shared by all open tabs (the browser);
 * "memory": a cache for this page only, where no device database works (Node, a private window, a
 * full quota): unconfirmed writes end with the page.
 */
export type FirestoreCache = 'persistent' | 'memory';

export function openFirestore(app: FirebaseApp, cache: FirestoreCache): Firestore {
  return initializeFirestore(app, {
    localCache:
      cache === 'persistent'
        ? persistentLocalCache({ tabManager: persistentMultipleTabManager() })
        : memoryLocalCache(),
    // Fields holding undefined are left out, as the local backend does, instead of failing the write.
    ignoreUndefinedProperties: true,
  });
}

/** `emulatorUrl` such as http://127.0.0.1:8080; empty means the real service. */
export function connectFirestore(
  app: FirebaseApp,
  cache: FirestoreCache,
  emulatorUrl: string,
  options: FirestoreDatabaseOptions,
): CloudDatabase {
  const firestore = openFirestore(app, cache);
  if (emulatorUrl) {
    const { hostname, port } = new URL(emulatorUrl);
    connectFirestoreEmulator(firestore, hostname, Number(port));
  }
  return createFirestoreDatabase(firestore, { ...options, keepsOfflineCopy: cache === 'persistent' });
}
