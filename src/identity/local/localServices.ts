/**
 * The local backend: accounts and documents kept in this browser, for a deployment without a cloud
 * project. Instances made with the same `namespace` share one device database, session and change channel,
 * as tabs of one browser do; different namespaces behave as different devices.
 */
import type { CloudServices } from '../cloud/connectCloud';
import { ChangeChannel } from './changeChannel';
import { LocalAuthBackend } from './localAuth';
import { LocalCloudDatabase } from './localDatabase';
import { LocalTables } from './localTables';

export interface LocalServicesOptions {
  /** Appended to the names of the device database, the session key and the change channel. */
  namespace?: string;
}

export interface LocalServices extends CloudServices {
  auth: LocalAuthBackend;
  db: LocalCloudDatabase;
  /** Closes the device database connection and the change channel. */
  close(): Promise<void>;
}

export function createLocalServices(options: LocalServicesOptions = {}): LocalServices {
  const namespace = options.namespace ?? '';
  const tables = new LocalTables(`rorezova-local-db${namespace}`);
  const changes = new ChangeChannel(`rorezova-local${namespace}`);
  return {
    auth: new LocalAuthBackend(tables, changes, `rorezova_local_session${namespace}`),
    db: new LocalCloudDatabase(tables, changes),
    close: async () => {
      changes.close();
      await tables.close();
    },
  };
}
