/**
 * Builds the cloud services once at start-up, for the composition root: Firebase when a cloud project is
 * configured, otherwise the local backend that keeps accounts and records in this browser. Each backend's
 * code is loaded only when it is the one picked.
 */
import type { AppConfig } from '../../app/config';
import { deviceDatabaseWorks } from '../../platform/deviceDatabase';
import type { CloudServices } from './cloudServices';

export interface ConnectOptions {
  /** Told of a write the server refused after it was reported done (an offline write replayed later). */
  reportLateRefusal(message: string): void;
}

export async function connectCloud(appConfig: AppConfig, options: ConnectOptions): Promise<CloudServices> {
  if (appConfig.firebase) {
    const [{ createFirebaseServices }, persistent] = await Promise.all([
      import('../firebase/firebaseServices'),
      // The SDK falls back to a memory cache without a word when the device database fails; asking first
      // lets the app tell the user that unconfirmed writes end with the tab.
      deviceDatabaseWorks(),
    ]);
    return createFirebaseServices(
      appConfig.firebase,
      { auth: appConfig.firebaseAuthEmulatorUrl, firestore: appConfig.firestoreEmulatorUrl },
      { reportLateRefusal: options.reportLateRefusal, cache: persistent ? 'persistent' : 'memory' },
    );
  }
  const { createLocalServices } = await import('../local/localServices');
  return createLocalServices();
}
