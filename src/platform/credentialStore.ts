/**
 * Credential storage for access tokens and passwords, kept per user. Each value is sealed with AES-GCM
 * (a fresh 12-byte IV per value, the entry's full name, uid included, bound in as additional data)
 * under a non-extractable key of that user's own, in the device database "rorezova-credentials".
 *
 * Only the signed-in user's entries are ever unsealed, into memory, when he signs in, so reads are
 * synchronous; signing out or another user signing in drops them from memory, and while nobody is signed
 * in nothing can be read or written. Writes change memory at once and reach the database in the
 * background, in order. Values are never logged: warnings name only the entry.
 *
 * What this protects against: another user's screens and the app's own code paths. It does not protect
 * against a script running on this origin, which can use the keys as the app does; the content-security
 * policy is what keeps such scripts out.
 */
import type { DBSchema } from 'idb';
import { type DeviceDatabase, openDeviceDatabase } from './deviceDatabase';
import { deviceStore } from './deviceStore';
import { CREDENTIAL_DATABASE } from './storageKeys';

/** The part of the credential store that providers and the Google token holder keep their secrets through. */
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

type Database = DeviceDatabase<CredentialSchema>;

const SCHEMA_VERSION = 1;
/** The one device-wide key of earlier versions; their entries carry no uid. */
const DEVICE_KEY_ID = 'sealing-key';
const IV_BYTES = 12;
const AES_GCM = 'AES-GCM';

const userKeyId = (uid: string) => `${DEVICE_KEY_ID}/${uid}`;
const entryName = (uid: string, name: string) => `${uid}/${name}`;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

const reasonOf = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : 'unknown');

async function seal(key: CryptoKey, name: string, value: string): Promise<SealedValue> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const params = { name: AES_GCM, iv, additionalData: encoder.encode(name) };
  return { iv, data: await crypto.subtle.encrypt(params, key, encoder.encode(value)) };
}

/** Fails for a damaged entry, or one moved under another name (another user's, too). */
async function unseal(key: CryptoKey, name: string, sealed: SealedValue): Promise<string> {
  const params = { name: AES_GCM, iv: sealed.iv, additionalData: encoder.encode(name) };
  return decoder.decode(await crypto.subtle.decrypt(params, key, sealed.data));
}

/** The key under `id`; made on first use when `create`. Tabs starting together agree on the first one stored. */
async function sealingKey(database: Database, id: string, create = true): Promise<CryptoKey | undefined> {
  const fresh = create
    ? await crypto.subtle.generateKey({ name: AES_GCM, length: 256 }, false, ['encrypt', 'decrypt'])
    : undefined;
  const transaction = database.transaction('keys', 'readwrite');
  const existing = await transaction.store.get(id);
  if (!existing && fresh) await transaction.store.add(fresh, id);
  await transaction.done;
  return existing ?? fresh;
}

export class CredentialStore {
  private user: string | null = null;
  private readonly values = new Map<string, string>();
  /** Entries set or removed on this page for the open user: what the database held is older. */
  private readonly changedHere = new Set<string>();
  private database: Promise<Database> | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly databaseName = CREDENTIAL_DATABASE) {}

  /**
   * Makes `uid`'s entries the ones read and written, dropping whatever another user had in memory. Reads
   * and writes work at once; stored entries arrive as they are unsealed, by the time the promise settles.
   * Never fails: what cannot be read is left out.
   */
  async openUser(uid: string): Promise<void> {
    this.forgetMemory();
    this.user = uid;
    try {
      await this.writes;
      const database = await this.openDatabase();
      const prefix = entryName(uid, '');
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      const transaction = database.transaction('credentials');
      const [names, sealedValues] = await Promise.all([
        transaction.store.getAllKeys(range),
        transaction.store.getAll(range),
      ]);
      const key = await sealingKey(database, userKeyId(uid), false);
      if (!key || this.user !== uid) return;
      await Promise.all(names.map((name, index) => this.takeUp(key, uid, name, sealedValues[index])));
    } catch (error) {
      console.warn(
        `Encrypted credential storage is unavailable; sign-ins last for this page only (${reasonOf(error)})`,
      );
    }
  }

  /** Nobody's entries are readable from now on; the stored ones stay for their user's next sign-in. */
  closeUser(): void {
    this.forgetMemory();
    this.user = null;
  }

  get(name: string): string | null {
    return this.user === null ? null : (this.values.get(name) ?? null);
  }

  /** Takes effect at once; the promise tells whether the value was also kept on the device. */
  set(name: string, value: string): Promise<void> {
    const uid = this.user;
    if (uid === null) return Promise.reject(new Error('No one is signed in to keep a credential for'));
    this.values.set(name, value);
    this.changedHere.add(name);
    return this.persist(name, async (database) => {
      const key = await sealingKey(database, userKeyId(uid));
      if (!key) return;
      const full = entryName(uid, name);
      await database.put('credentials', await seal(key, full, value), full);
    });
  }

  remove(name: string): Promise<void> {
    const uid = this.user;
    if (uid === null) return Promise.resolve();
    this.values.delete(name);
    this.changedHere.add(name);
    return this.persist(name, async (database) => {
      await database.delete('credentials', entryName(uid, name));
    });
  }

  /**
   * Hands the open user what earlier versions kept for the whole device under `names`: entries sealed
   * under the device key, and values left in plain device-store keys. A value the user already has wins.
   * The device-wide copy is removed once the user's is kept (or would never be read again).
   */
  async takeOverDeviceCredentials(names: readonly string[]): Promise<void> {
    if (this.user === null) return;
    for (const name of names) {
      const deviceWide = (await this.deviceWideValue(name)) ?? deviceStore.get(name);
      if (deviceWide === null) continue;
      try {
        if (this.get(name) === null) await this.set(name, deviceWide);
        await this.persist(name, async (database) => {
          await database.delete('credentials', name);
        });
        deviceStore.remove(name);
      } catch {
        // Still where it was and in memory; the next sign-in of this user moves it.
      }
    }
  }

  private async deviceWideValue(name: string): Promise<string | null> {
    try {
      const database = await this.openDatabase();
      const sealed = await database.get('credentials', name);
      const key = sealed && (await sealingKey(database, DEVICE_KEY_ID, false));
      return sealed && key ? await unseal(key, name, sealed) : null;
    } catch {
      return null;
    }
  }

  private forgetMemory(): void {
    this.values.clear();
    this.changedHere.clear();
  }

  private openDatabase(): Promise<Database> {
    this.database ??= this.connect().catch((error: unknown) => {
      this.database = null;
      throw error;
    });
    return this.database;
  }

  private async connect(): Promise<Database> {
    const forget = () => {
      this.database = null;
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
    return database;
  }

  private async takeUp(key: CryptoKey, uid: string, full: string, sealed: SealedValue): Promise<void> {
    const name = full.slice(entryName(uid, '').length);
    try {
      const value = await unseal(key, full, sealed);
      if (this.user === uid && !this.changedHere.has(name)) this.values.set(name, value);
    } catch {
      console.warn(`The stored credential "${name}" cannot be read and is ignored`);
    }
  }

  /** Writes run one after another, so the database ends as the last change on this page says. */
  private persist(name: string, write: (database: Database) => Promise<void>): Promise<void> {
    const done = this.writes.then(async () => write(await this.openDatabase()));
    // Handling the failure here also keeps a caller that does not wait free of unhandled rejections.
    this.writes = done.catch((error: unknown) => {
      console.warn(`The credential "${name}" could not be kept on this device (${reasonOf(error)})`);
    });
    return done;
  }
}

/** The page's credential store. */
export const credentialStore = new CredentialStore();
