/** The "Records only" choice: records are kept, document files go nowhere. */
import type { FileRef, StorageProvider, StoredFileEntry } from './storageTypes';

export class RecordsOnlyProvider implements StorageProvider {
  readonly id = 'none' as const;
  readonly displayName = 'Records only';

  isAvailable(): boolean {
    return true;
  }

  async uploadFile(): Promise<FileRef | null> {
    return null;
  }

  getFileUrl(): string | null {
    return null;
  }

  async deleteFile(): Promise<void> {}

  async listAllFiles(): Promise<StoredFileEntry[]> {
    return [];
  }

  async getFileBlob(): Promise<Blob | null> {
    return null;
  }
}
