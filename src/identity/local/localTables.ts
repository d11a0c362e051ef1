/**
 * The local backend's device database: documents keyed by their full path (with an index on the
 * collection that holds them) and e-mail/password accounts. The connection opens on first use; when the
 * browser cannot open it, every caller gets `DeviceStorageUnavailableError` and the next call tries again.
 */
import type { DBSchema, IDBPTransaction } from 'idb';
import {
  type DeviceDatabase,
  type DeviceDatabaseUpgrade,
  openDeviceDatabase,
} from '../../platform/deviceDatabase';
import { DeviceStorageUnavailableError } from '../../platform/deviceStorageError';
import type { DocData } from '../cloud/cloudDatabase';
import type { PasswordHash } from './passwordHash';

export interface StoredDocument {
  path: string;
  /** Path of the collection that holds the document. */
  parent: string;
  data: DocData;
}

export interface StoredAccount {
  uid: string;
  /** Trimmed and lower-cased. */
  email: string;
  password: PasswordHash;
  createdAt: number;
}

/** The field of the documents' one ranged index (the record store's months). */
export const INDEXED_FIELD = 'monthKey';

export interface LocalSchema extends DBSchema {
  documents: {
    key: string;
    value: StoredDocument;
    indexes: { byParent: string; byParentMonth: [string, string] };
  };
  accounts: { key: string; value: StoredAccount; indexes: { byEmail: string } };
}

export type LocalDatabase = DeviceDatabase<LocalSchema>;
export type DocumentsWrite = IDBPTransaction<LocalSchema, ['documents'], 'readwrite'>;

const SCHEMA_VERSION = 2;

const upgradeStores: DeviceDatabaseUpgrade<LocalSchema> = (database, oldVersion, _newVersion, upgrade) => {
  if (oldVersion < 1) {
    database.createObjectStore('documents', { keyPath: 'path' }).createIndex('byParent', 'parent');
    database
      .createObjectStore('accounts', { keyPath: 'uid' })
      .createIndex('byEmail', 'email', { unique: true });
  }
  // A month of records is read without reading the rest (documents without the field are not in it).
  if (oldVersion < 2) {
    upgrade.objectStore('documents').createIndex('byParentMonth', ['parent', `data.${INDEXED_FIELD}`]);
  }
};

export class LocalTables {
  private connection: Promise<LocalDatabase> | null = null;

  constructor(private readonly name: string) {}

  open(): Promise<LocalDatabase> {
    this.connection ??= this.connect();
    return this.connection;
  }

  async close(): Promise<void> {
    const connection = this.connection;
    this.connection = null;
    (await connection?.catch(() => null))?.close();
  }

  private async connect(): Promise<LocalDatabase> {
    try {
      return await openDeviceDatabase<LocalSchema>(this.name, SCHEMA_VERSION, upgradeStores, {
        // Another tab wants a newer version of this database: step aside and reopen on the next call.
        blocking: () => void this.close(),
        terminated: () => {
          this.connection = null;
        },
      });
    } catch (error) {
      this.connection = null;
      // One plain message for every way the browser refuses; the details stay in the cause.
      throw new DeviceStorageUnavailableError(undefined, error);
    }
  }
}
