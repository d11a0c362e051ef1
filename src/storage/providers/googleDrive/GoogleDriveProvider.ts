/**
 * Documents as files in the user's Google Drive, in the app's folder layout, through the Drive v3 REST
 * API with the page's per-file-scope access token. The provider holds nothing itself; the folder cache
 * is the page's.
 */
import type { DriveTokenSource } from '../../../identity/google/googleTokens';
import { limitedBlob } from '../../downloadLimit';
import { kindOfStatus, StorageError } from '../../storageErrors';
import type {
  FileRef,
  StorageDeps,
  StorageProvider,
  StoredFileEntry,
  UploadOptions,
} from '../../storageTypes';
import { APP_FOLDER } from '../remoteFolders';
import { sha256Hex } from '../sameContent';
import {
  type DriveFolderCache,
  driveMonthFolder,
  FOLDER_TYPE,
  findDriveFolder,
  pageDriveFolders,
  quotedDriveText,
} from './driveFolders';
import { type DriveDeps, driveFailure, driveRequest, jsonOf, sendWithToken, tokenFrom } from './driveRequest';

/**
 * One page is read per folder, so this is also the most entries a folder can add to a listing: of
 * 1001 files, 1000 are listed.
 */
const LIST_PAGE_SIZE = 1000;

/**
 * Parsed JSON that nothing has checked yet, hence unknown; listFolder tests id and name before it
 * uses them.
 */
interface ListedFile {
  id?: unknown;
  name?: unknown;
  mimeType?: unknown;
}

/**
 * The metadata part must be appended before the file, the order Drive's multipart upload expects.
 * The parents entry puts the document into the month folder; without it Drive would file it in the
 * root.
 */
function uploadForm(data: Blob, name: string, folder: string): FormData {
  const form = new FormData();
  // Always described as a PDF: every document the app stores is one.
  const metadata = { name, mimeType: 'application/pdf', parents: [folder] };
  form.append('metadata', new Blob([JSON.stringify(metadata)], { type: 'application/json' }));
  form.append('file', data);
  return form;
}

/**
 * A reference made here carries the Drive file id as its path, so equal names never collide and no
 * numbered name is needed. Upload, lookup and download throw on failure, deletion swallows it, and
 * a listing throws only for kind auth.
 */
export class GoogleDriveProvider implements StorageProvider {
  readonly id = 'googledrive' as const;
  readonly displayName = 'Google Drive';
  private readonly drive: DriveDeps;

  constructor(
    deps: Pick<StorageDeps, 'config' | 'fetch' | 'upload'>,
    tokens: DriveTokenSource,
    private readonly folders: DriveFolderCache = pageDriveFolders,
  ) {
    this.drive = { config: deps.config, fetch: deps.fetch, upload: deps.upload, tokens };
  }

  isAvailable(): boolean {
    return this.drive.tokens.isDriveConnected();
  }

  async uploadFile(data: Blob, name: string, options: UploadOptions): Promise<FileRef> {
    const folder = await driveMonthFolder(this.drive, this.folders, options.type, options.monthKey);
    const answer = await driveRequest(
      this.drive,
      `${this.drive.config.googleUploadBase}/drive/v3/files?uploadType=multipart`,
      {
        method: 'POST',
        body: uploadForm(data, name, folder),
        signal: options.signal,
        upload: { onProgress: options.onProgress },
      },
    );
    // A 401 or 403 has already been through the consent retry in driveRequest, so other failures
    // arrive here, such as a 500. The prefix shows only when Drive's body has no message of its
    // own.
    if (!answer.ok) throw await driveFailure(answer, 'Upload failed: ');
    const id = (await jsonOf(answer, 'Upload failed: ')).id;
    // The id is the only handle later calls have on the file, so an answer without one counts as a
    // failed upload.
    if (typeof id !== 'string' || id === '')
      throw new StorageError('bad-answer', 'Upload failed: Drive gave no file id');
    return { provider: this.id, path: id, name };
  }

  /**
   * Finds a copy of this very document: the search narrows by name and month folder, then size and
   * SHA-256 decide, since a folder may hold several files of one name. Resolving the folder
   * creates it when missing, as for an upload.
   */
  async findStoredFile(name: string, options: UploadOptions, data: Blob): Promise<FileRef | null> {
    const folder = await driveMonthFolder(this.drive, this.folders, options.type, options.monthKey);
    const search = `name=${quotedDriveText(name)} and ${quotedDriveText(folder)} in parents and trashed=false`;
    const answer = await driveRequest(
      this.drive,
      `${this.drive.config.googleApiBase}/drive/v3/files?q=${encodeURIComponent(search)}&fields=files(id,size,sha256Checksum)`,
    );
    if (!answer.ok) throw await driveFailure(answer, 'Lookup failed: ');
    const files = (await jsonOf(answer, 'Lookup failed: ')).files;
    const hash = await sha256Hex(data);
    // Drive sends size as a decimal string, hence Number. A missing size becomes NaN, which equals
    // nothing, so such a file is passed over.
    const same = Array.isArray(files)
      ? files.find(
          (file: { id?: unknown; size?: unknown; sha256Checksum?: unknown }) =>
            Number(file.size) === data.size && file.sha256Checksum === hash,
        )
      : undefined;
    return typeof same?.id === 'string' ? { provider: this.id, path: same.id, name } : null;
  }

  getFileUrl(ref: FileRef | null | undefined): string | null {
    if (!ref?.path) return null;
    return `${this.drive.config.googleDriveWebBase}/file/d/${encodeURIComponent(ref.path)}/view`;
  }

  async deleteFile(ref: FileRef | null | undefined): Promise<void> {
    if (!ref?.path) return;
    try {
      const answer = await driveRequest(this.drive, this.fileUrl(ref.path), { method: 'DELETE' });
      // The unread body is dropped to free the connection. The status is not looked at, so a 404
      // for a file already gone ends like a deletion.
      await answer.body?.cancel();
    } catch {
      // Deleting is best effort: the record goes whatever Drive says.
    }
  }

  async getFileBlob(ref: FileRef | null | undefined): Promise<Blob | null> {
    if (!ref?.path) return null;
    const answer = await driveRequest(this.drive, `${this.fileUrl(ref.path)}?alt=media`);
    if (!answer.ok) {
      // A failing cancel is ignored so that it cannot take the place of the StorageError thrown
      // below.
      await answer.body?.cancel().catch(() => {});
      throw new StorageError(
        kindOfStatus(answer.status),
        `Drive download failed: ${answer.statusText || answer.status}`,
        {
          status: answer.status,
        },
      );
    }
    return limitedBlob(answer, 'Drive download failed');
  }

  async listAllFiles(): Promise<StoredFileEntry[]> {
    let root: string | null;
    try {
      // Only a lookup, never a creation: listing an unused Drive leaves it without folders.
      root = await findDriveFolder(this.drive, this.folders, APP_FOLDER, null);
    } catch (error) {
      // Passed on so that a refused sign-in does not look like an empty Drive; other lookup
      // failures do end as an empty list.
      if (error instanceof StorageError && error.kind === 'auth') throw error;
      return [];
    }
    if (!root) return [];
    // One token serves the whole walk. The folder requests go through sendWithToken directly, so a
    // refusal halfway opens no consent window and that folder just adds nothing.
    const token = await tokenFrom(() => this.drive.tokens.getValidDriveToken());
    const entries: StoredFileEntry[] = [];
    await this.listFolder(root, '', token, entries);
    return entries;
  }

  private fileUrl(id: string): string {
    return `${this.drive.config.googleApiBase}/drive/v3/files/${encodeURIComponent(id)}`;
  }

  /** Only the first answer page of each folder is read; a failed answer adds nothing. */
  private async listFolder(
    folder: string,
    prefix: string,
    token: string,
    entries: StoredFileEntry[],
  ): Promise<void> {
    for (const file of await this.folderEntries(folder, token)) {
      if (typeof file.id !== 'string' || typeof file.name !== 'string') continue;
      if (file.mimeType === FOLDER_TYPE) {
        // The prefix grows by one segment per level, from nothing to "Invoices/" to
        // "Invoices/2026-05/", so a.pdf there is listed as "Invoices/2026-05/a.pdf".
        await this.listFolder(file.id, `${prefix}${file.name}/`, token, entries);
      } else {
        entries.push({
          provider: this.id,
          path: file.id,
          name: file.name,
          fullPath: `${prefix}${file.name}`,
        });
      }
    }
  }

  /**
   * Every failure becomes an empty list, so one unreadable folder does not end the walk over the
   * others.
   */
  private async folderEntries(folder: string, token: string): Promise<ListedFile[]> {
    const query = encodeURIComponent(`${quotedDriveText(folder)} in parents and trashed=false`);
    const url = `${this.drive.config.googleApiBase}/drive/v3/files?q=${query}&fields=files(id,name,mimeType)&pageSize=${LIST_PAGE_SIZE}`;
    try {
      const answer = await sendWithToken(this.drive, url, {}, token);
      if (!answer.ok) return [];
      const files = (await jsonOf(answer, '')).files;
      return Array.isArray(files) ? files : [];
    } catch {
      return [];
    }
  }
}
