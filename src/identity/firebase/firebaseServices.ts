/**
 * Connects to the configured Firebase project: one app, its Authentication (on the emulator when an
 * address is configured) and its Firestore with the offline cache. Loaded only when a project is set.
 */
import { type FirebaseApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import {
  type Firestore,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';
import type { FirebaseSettings } from '../../app/config';
import type { CloudServices } from '../cloud/connectCloud';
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

export function createFirebaseServices(
  settings: FirebaseSettings,
  authEmulatorUrl: string,
  options: FirebaseServiceOptions,
): CloudServices {
  const cache = options.cache ?? 'persistent';
  const app = initializeApp(settings, options.appName);
  const auth = getAuth(app);
  if (authEmulatorUrl) connectAuthEmulator(auth, authEmulatorUrl, { disableWarnings: true });
  return {
    auth: createFirebaseAuthBackend(auth),
    db: createFirestoreDatabase(openFirestore(app, cache), {
      ...options,
      keepsOfflineCopy: cache === 'persistent',
    }),
  };
}
