/**
 * Connects to the configured Firebase project: one app, its Authentication and its Firestore with the
 * offline cache, each on its emulator when an address is configured. Loaded only when a project is set.
 */
import { type FirebaseApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  type Firestore,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';
import type { FirebaseSettings } from '../../app/config';
import type { CloudServices } from '../cloud/cloudServices';
import { createFirebaseAuthBackend } from './firebaseAuthBackend';
import { createFirestoreDatabase, type FirestoreDatabaseOptions } from './firestoreDatabase';

/**
 * "persistent": one cache in the device database, shared by all open tabs (the browser);
 * "memory": a cache for this page only, where no device database works (Node, a private window, a
 * full quota): unconfirmed writes end with the page.
 */
export type FirestoreCache = 'persistent' | 'memory';

export interface FirebaseServiceOptions extends FirestoreDatabaseOptions {
  cache?: FirestoreCache;
  /** Several Firebase apps can live side by side under different names. */
  appName?: string;
}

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

/** Emulator addresses such as http://127.0.0.1:9099; empty means the real service. */
export interface FirebaseEmulators {
  auth: string;
  firestore: string;
}

export function createFirebaseServices(
  settings: FirebaseSettings,
  emulators: FirebaseEmulators,
  options: FirebaseServiceOptions,
): CloudServices {
  const cache = options.cache ?? 'persistent';
  const app = initializeApp(settings, options.appName);
  const auth = getAuth(app);
  if (emulators.auth) connectAuthEmulator(auth, emulators.auth, { disableWarnings: true });
  const firestore = openFirestore(app, cache);
  if (emulators.firestore) {
    const { hostname, port } = new URL(emulators.firestore);
    connectFirestoreEmulator(firestore, hostname, Number(port));
  }
  return {
    auth: createFirebaseAuthBackend(auth),
    db: createFirestoreDatabase(firestore, { ...options, keepsOfflineCopy: cache === 'persistent' }),
  };
}
