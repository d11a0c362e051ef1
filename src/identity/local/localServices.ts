/**
 * The local backend: accounts and documents kept in this browser, for a deployment without a cloud
 * project. Instances made with the same `namespace` share one device database, session and change channel,
 * as tabs of one browser do; different namespaces behave as different devices.
 */
import { LOCAL_CHANGE_CHANNEL, LOCAL_DATABASE, LOCAL_SESSION_KEY } from '../../platform/storageKeys';
import type { CloudServices } from '../cloud/cloudServices';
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
  const tables = new LocalTables(`${LOCAL_DATABASE}${namespace}`);
  const changes = new ChangeChannel(`${LOCAL_CHANGE_CHANNEL}${namespace}`);
  return {
    auth: new LocalAuthBackend(tables, changes, `${LOCAL_SESSION_KEY}${namespace}`),
    db: new LocalCloudDatabase(tables, changes),
    close: async () => {
      changes.close();
      await tables.close();
    },
  };
}
