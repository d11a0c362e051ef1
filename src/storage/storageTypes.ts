/**
 * The contract every storage provider follows, the file reference a record keeps, the device's choice,
 * and what a provider is built from. Every provider fails with a `StorageError` (storageErrors.ts).
 */
import type { AppConfig } from '../app/config';
import type { DriveTokenSource } from '../identity/google/googleTokens';
import type { Connectivity } from '../platform/connectivity';
import type { CredentialAccess } from '../platform/credentialStore';
import type { FileRef } from '../records/model/fileRef';
import type { UploadTransport } from './providers/upload';

export type ProviderId = 'googledrive' | 'onedrive' | 'webdav' | 'dropbox' | 'local' | 'none';

export type { FileRef };

export interface UploadOptions {
  type: string;
  monthKey: string;
  /** Ends the upload early; the provider then fails with a retryable "offline" `StorageError`. */
  signal?: AbortSignal;
  /** Bytes sent so far and in all, where the provider can tell. */
  onProgress?: (sent: number, total: number) => void;
}

export interface StoredFileEntry extends FileRef {
  fullPath?: string;
  size?: number;
}

export interface WebDavSettings {
  url: string;
  username: string;
  password: string;
}

export interface StorageConfig {
  /** One of the provider ids; an unknown id read from an older or newer version is kept as it is. */
  provider: ProviderId | string;
  webdav?: WebDavSettings;
}

export interface StorageProvider {
  readonly id: ProviderId;
  readonly displayName: string;
  isAvailable(): boolean;
  uploadFile(data: Blob, name: string, options: UploadOptions): Promise<FileRef | null>;
  getFileUrl(ref: FileRef | null | undefined): string | null;
  deleteFile(ref: FileRef | null | undefined): Promise<void>;
  listAllFiles(prefix?: string): Promise<StoredFileEntry[]>;
  getFileBlob(ref: FileRef | null | undefined): Promise<Blob | null>;
  /**
   * The file stored under exactly this name and folder when it holds this document (its size, and its
   * content hash or bytes), or null; providers that cannot tell leave it out. The queue asks it before
   * storing again a document whose upload went unseen.
   */
  findStoredFile?(name: string, options: UploadOptions, data: Blob): Promise<FileRef | null>;
}

/** Everything a provider needs from outside, handed in by the composition root (tests hand their own). */
export interface StorageDeps {
  config: AppConfig;
  credentials: CredentialAccess;
  fetch: typeof fetch;
  /** How documents go to a store: with progress in the browser. */
  upload: UploadTransport;
  connectivity: Connectivity;
  /** The page's Google token holder, which the Drive provider takes its tokens from. */
  driveTokens: DriveTokenSource;
}
