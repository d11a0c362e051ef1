/**
 * The page's one connection to the cloud services. `connectCloud` runs once at start-up and picks the
 * backend: Firebase when a cloud project is configured (its code is loaded only then), otherwise the
 * local backend that keeps accounts and records in this browser.
 */
import type { AppConfig } from '../../app/config';
import { createLocalServices } from '../local/localServices';
import type { AuthBackend } from './authBackend';
import type { CloudDatabase } from './cloudDatabase';

export interface CloudServices {
  auth: AuthBackend;
  db: CloudDatabase;
}

let services: CloudServices | null = null;

export async function connectCloud(appConfig: AppConfig): Promise<CloudServices> {
  if (services) return services;
  if (appConfig.firebase) {
    const { createFirebaseServices } = await import('../firebase/firebaseServices');
    services = createFirebaseServices(appConfig.firebase, appConfig.firebaseAuthEmulatorUrl);
  } else {
    services = createLocalServices();
  }
  return services;
}

/** Installs already-made services (a second backend instance, or one built with other options). */
export function installCloudServices(next: CloudServices | null): void {
  services = next;
}

export function cloud(): CloudServices {
  if (!services) throw new Error('Cloud services are not connected');
  return services;
}

export function cloudIfConnected(): CloudServices | null {
  return services;
}
