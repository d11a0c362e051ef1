/**
 * Protected credential storage for access tokens and passwords. Each value is sealed with AES-GCM (a
 * fresh 12-byte IV per value, the entry's name bound in as additional data) under a non-extractable key
 * that never leaves the device database "rorezova-credentials". Everything is unsealed into memory once
 * at start-up, so reads are synchronous; writes change memory at once and reach the database in the
 * background, in order. Values are never logged: warnings name only the entry.
 */
import type { DBSchema } from 'idb';
import { type DeviceDatabase, openDeviceDatabase } from './deviceDatabase';
import { deviceStore } from './deviceStore';
import { CREDENTIAL_DATABASE } from './storageKeys';

/** The part of the credential store its users (providers, the Google token holder) read and writes its tokens and passwords through. */
export interface CredentialAccess {
  get(name: string): string | null;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface CredentialSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  credentials: { key: string; value: SealedValue };
}

interface Vault {
  database: DeviceDatabase<CredentialSchema>;
  key: CryptoKey;
}

const SCHEMA_VERSION = 1;
const SEALING_KEY_ID = 'sealing-key';
const IV_BYTES = 12;
const AES_GCM = 'AES-GCM';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

const reasonOf = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : 'unknown');

async function seal(key: CryptoKey, name: string, value: string): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const params = { name: AES_GCM, iv, additionalData: encoder.encode(name) };
  return { iv, data: await crypto.subtle.encrypt(params, key, encoder.encode(value)) };
}

/** Fails for a damaged entry, or one moved under another name. */
async function unseal(key: CryptoKey, name: string, sealed: SealedValue): Promise<string> {
  const params = { name: AES_GCM, iv: sealed.iv, additionalData: encoder.encode(name) };
  return decoder.decode(await crypto.subtle.decrypt(params, key, sealed.data));
}

/** The device's sealing key; made on first use. Tabs starting together agree on the first one stored. */
async function sealingKey(database: DeviceDatabase<CredentialSchema>): Promise<CryptoKey> {
  const fresh = await crypto.subtle.generateKey({ name: AES_GCM, length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const transaction = database.transaction('keys', 'readwrite');
  const existing = await transaction.store.get(SEALING_KEY_ID);
  if (!existing) await transaction.store.add(fresh, SEALING_KEY_ID);
  await transaction.done;
  return existing ?? fresh;
}

export class CredentialStore {
  private readonly values = new Map<string, string>();
  /** Entries set or removed on this page: what the database held before is older than memory. */
  private readonly changedHere = new Set<string>();
  private vault: Promise<Vault> | null = null;
  private loading: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly databaseName = CREDENTIAL_DATABASE) {}

  /** Unseals every stored entry into memory, once. Never fails: what cannot be read is left out. */
  load(): Promise<void> {
    this.loading ??= this.readAll();
    return this.loading;
  }

  get(name: string): string | null {
    return this.values.get(name) ?? null;
  }

  /** Takes effect at once; the promise tells whether the value was also kept on the device. */
  set(name: string, value: string): Promise<void> {
    this.values.set(name, value);
    this.changedHere.add(name);
    return this.persist(name, async ({ database, key }) => {
      await database.put('credentials', await seal(key, name, value), name);
    });
  }

  remove(name: string): Promise<void> {
    this.values.delete(name);
    this.changedHere.add(name);
    return this.persist(name, async ({ database }) => {
      await database.delete('credentials', name);
    });
  }

  /**
   * Moves values that earlier versions left in plain device-store keys into this store. A plain key is
   * removed only once its value is safely kept here (or a newer protected value already exists).
   */
  async migrateLegacyCredentials(names: readonly string[]): Promise<void> {
    await this.load();
    for (const name of names) {
      const plain = deviceStore.get(name);
      if (plain === null) continue;
      try {
        if (this.get(name) === null) await this.set(name, plain);
        deviceStore.remove(name);
      } catch {
        // Still in plain storage and in memory; a later start moves it.
      }
    }
  }

  private openVault(): Promise<Vault> {
    this.vault ??= this.connect().catch((error: unknown) => {
      this.vault = null;
      throw error;
    });
    return this.vault;
  }

  private async connect(): Promise<Vault> {
    const forget = () => {
      this.vault = null;
    };
    const database = await openDeviceDatabase<CredentialSchema>(
      this.databaseName,
      SCHEMA_VERSION,
      (created) => {
        created.createObjectStore('keys');
        created.createObjectStore('credentials');
      },
      {
        // Another tab needs a newer version: let it open, and reconnect on the next write.
        blocking: () => {
          database.close();
          forget();
        },
        terminated: forget,
      },
    );
    return { database, key: await sealingKey(database) };
  }

  private async readAll(): Promise<void> {
    let vault: Vault;
    let names: string[];
    let sealedValues: SealedValue[];
    try {
      vault = await this.openVault();
      const transaction = vault.database.transaction('credentials');
      [names, sealedValues] = await Promise.all([transaction.store.getAllKeys(), transaction.store.getAll()]);
    } catch (error) {
      console.warn(
        `Protected credential storage is unavailable; sign-ins last for this page only (${reasonOf(error)})`,
      );
      return;
    }
    await Promise.all(names.map((name, index) => this.takeUp(vault.key, name, sealedValues[index])));
  }

  private async takeUp(key: CryptoKey, name: string, sealed: SealedValue): Promise<void> {
    try {
      const value = await unseal(key, name, sealed);
      if (!this.changedHere.has(name)) this.values.set(name, value);
    } catch {
      console.warn(`The stored credential "${name}" cannot be read and is ignored`);
    }
  }

  /** Writes run one after another, so the database ends as the last change on this page says. */
  private persist(name: string, write: (vault: Vault) => Promise<void>): Promise<void> {
    const done = this.writes.then(async () => write(await this.openVault()));
    // Handling the failure here also keeps a caller that does not wait free of unhandled rejections.
    this.writes = done.catch((error: unknown) => {
      console.warn(`The credential "${name}" could not be kept on this device (${reasonOf(error)})`);
    });
    return done;
  }
}

/** The page's credential store. */
export const credentialStore = new CredentialStore();

export function migrateLegacyCredentials(names: readonly string[]): Promise<void> {
  return credentialStore.migrateLegacyCredentials(names);
}
