/**
 * Documents kept in this browser's device database, one database per user ("rorezova-local-files-" + uid)
 * and one value per file name, so no user of the device lists or opens another's. A second document under
 * a taken name is stored as "name (2).pdf" and so on, never over the first. One connection serves a run
 * of operations (an archive import writes thousands) and closes a moment after the last, so an idle
 * provider holds nothing open; another tab's upgrade or a deletion closes it at once.
 */
import { localFilesDatabase } from '../../../platform/storageKeys';
import { StorageError } from '../../storageErrors';
import type { FileRef, StorageProvider, StoredFileEntry, UploadOptions } from '../../storageTypes';
import { MAX_NAME_ATTEMPTS, numberedName } from '../freeName';

import { sameBytes } from '../sameContent';
import {
  type LocalFiles,
  openLocalFiles,
  FILES_STORE as STORE,
  type StoredFile,
  takeOverLegacyFiles,
} from './legacyFilesTakeover';

const lastSegment = (key: string) => key.slice(key.lastIndexOf('/') + 1);

function failure(action: string, error: unknown): StorageError {
  if (error instanceof StorageError) return error;
  const quota = error instanceof DOMException && error.name === 'QuotaExceededError';
  const reason = error instanceof Error ? error.message : String(error);
  return new StorageError(quota ? 'quota' : 'refused', `On-device ${action} failed: ${reason}`, {
    cause: error,
  });
}

/** How long a connection stays open after its last operation. */
const IDLE_CLOSE_MS = 2000;

export class OnDeviceProvider implements StorageProvider {
  readonly id = 'local' as const;
  readonly displayName = 'On-Device Storage';
  private connection: Promise<LocalFiles> | null = null;
  /** Connections set aside after a failure, closed once no operation may still be using them. */
  private retired: Promise<LocalFiles>[] = [];
  private running = 0;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly uid: string) {}

  isAvailable(): boolean {
    return typeof indexedDB !== 'undefined' && indexedDB !== null;
  }

  /** Files under the bare name; the options' folders mean nothing on the device. */
  async uploadFile(data: Blob, name: string, _options?: UploadOptions): Promise<FileRef> {
    // Read before the transaction opens: a transaction that waits on anything else closes itself.
    const file: StoredFile = { bytes: await data.arrayBuffer(), type: data.type, size: data.size };
    const key = await this.use('upload', async (database) => {
      // One read-write transaction: two uploads of one name at once still end under two names.
      const transaction = database.transaction(STORE, 'readwrite');
      for (let attempt = 1; attempt <= MAX_NAME_ATTEMPTS; attempt += 1) {
        const candidate = numberedName(name, attempt);
        if ((await transaction.store.getKey(candidate)) !== undefined) continue;
        await transaction.store.add(file, candidate);
        await transaction.done;
        return candidate;
      }
      transaction.abort();
      throw new StorageError('refused', `On-device upload failed: no free name for ${name}`);
    });
    return { provider: 'local', path: key, name: lastSegment(key) };
  }

  getFileUrl(): null {
    return null;
  }

  async findStoredFile(name: string, _options: UploadOptions, data: Blob): Promise<FileRef | null> {
    const held = await this.getFileBlob({ provider: this.id, path: name, name });
    return held && (await sameBytes(held, data))
      ? { provider: this.id, path: name, name: lastSegment(name) }
      : null;
  }

  async getFileBlob(ref: FileRef | null | undefined): Promise<Blob | null> {
    if (!ref?.path) return null;
    const path = ref.path;
    const file = await this.use('read', (database) => database.get(STORE, path));
    return file ? new Blob([file.bytes], { type: file.type }) : null;
  }

  async deleteFile(ref: FileRef | null | undefined): Promise<void> {
    if (!ref?.path) return;
    const path = ref.path;
    await this.use('delete', (database) => database.delete(STORE, path));
  }

  async listAllFiles(prefix = ''): Promise<StoredFileEntry[]> {
    const keys = await this.use('listing', (database) => database.getAllKeys(STORE));
    return keys
      .filter((key) => key.startsWith(prefix))
      .map((key) => ({ provider: 'local', path: key, name: lastSegment(key) }));
  }

  /** Bytes held, as the stored values state their size. */
  async storageUsed(): Promise<number> {
    const values = await this.use('read', (database) => database.getAll(STORE));
    return values.reduce((sum, value) => sum + (value?.size ?? 0), 0);
  }

  private async use<T>(action: string, work: (database: LocalFiles) => Promise<T>) {
    clearTimeout(this.idleTimer);
    this.running += 1;
    try {
      const database = await this.connect();
      await takeOverLegacyFiles(this.uid, database);
      return await work(database);
    } catch (error) {
      // The connection may be what failed (closed under us): the next operation opens a new one.
      this.retire();
      throw failure(action, error);
    } finally {
      this.running -= 1;
      if (this.running === 0) this.idleTimer = setTimeout(() => this.closeConnections(), IDLE_CLOSE_MS);
    }
  }

  private connect(): Promise<LocalFiles> {
    if (!this.connection) {
      const opening = openLocalFiles(localFilesDatabase(this.uid), {
        // Already closed by then (another tab's newer version, a deletion, the browser): forget it.
        blocking: () => this.forget(opening),
        terminated: () => this.forget(opening),
      });
      this.connection = opening;
    }
    return this.connection;
  }

  private forget(connection: Promise<LocalFiles>): void {
    if (this.connection === connection) this.connection = null;
  }

  private retire(): void {
    if (this.connection) this.retired.push(this.connection);
    this.connection = null;
  }

  /** Only when idle: a connection closed under a running operation would fail its next transaction. */
  private closeConnections(): void {
    this.retire();
    const closing = this.retired.splice(0);
    // One that failed to open has nothing to close.
    for (const connection of closing) connection.then((database) => database.close()).catch(() => undefined);
  }
}
