/**
 * Connects to the configured Firebase project: one app, its Authentication and its Firestore with the
 * offline cache, each on its emulator when an address is configured. Loaded only when a project is set.
 */
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import type { FirebaseSettings } from '../../app/config';
import type { CloudServices } from '../cloud/cloudServices';
import { deferredDatabase } from '../cloud/deferredDatabase';
import { createFirebaseAuthBackend } from './firebaseAuthBackend';
import type { FirestoreCache } from './firestoreClient';
import type { FirestoreDatabaseOptions } from './firestoreDatabase';

export interface FirebaseServiceOptions extends FirestoreDatabaseOptions {
  cache?: FirestoreCache;
  /** Several Firebase apps can live side by side under different names. */
  appName?: string;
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
  // Firestore is fetched at the first read or write (after sign-in), not before the login screen.
  const loadFirestore = async () =>
    (await import('./firestoreClient')).connectFirestore(app, cache, emulators.firestore, options);
  return {
    auth: createFirebaseAuthBackend(auth),
    db: deferredDatabase(loadFirestore, cache === 'persistent'),
  };
}
