/** The contract every storage provider follows, the file reference a record keeps, and the device's choice. */

export type ProviderId = 'googledrive' | 'onedrive' | 'webdav' | 'dropbox' | 'local' | 'none';

export interface FileRef {
  provider: string;
  path: string;
  name: string;
  pathLower?: string;
  webUrl?: string;
}

export interface UploadOptions {
  type: string;
  monthKey: string;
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
}
