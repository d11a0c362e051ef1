/**
 * Documents in the user's Dropbox through the API v2, under "/Orvel VAT". Every request carries the
 * access token of the token record, renewed with the refresh token when it has run out. Uploads use
 * `mode` "add" with `autorename`, so a taken name makes Dropbox keep both, and the `FileRef` names the
 * file Dropbox wrote.
 */
import { limitedBlob } from '../../downloadLimit';
import { kindOfStatus, StorageError, type StorageErrorKind } from '../../storageErrors';
import type {
  FileRef,
  StorageDeps,
  StorageProvider,
  StoredFileEntry,
  UploadOptions,
} from '../../storageTypes';
import { sendUpload, type UploadInit, type UploadTransport } from '../upload';
import { dropboxContentHash } from './contentHash';
import { DROPBOX_APP_FOLDER, dropboxPath, headerJson } from './dropboxPath';
import { type DropboxDeps, getDropboxToken, isDropboxConnected, refreshDropboxToken } from './dropboxTokens';

const UNAUTHORIZED = 401;

interface DropboxFileMetadata {
  '.tag'?: string;
  id: string;
  name: string;
  path_lower: string;
  size?: number;
  content_hash?: string;
}

interface ListFolderAnswer {
  entries: DropboxFileMetadata[];
  cursor: string;
  has_more: boolean;
}

function isMetadata(value: unknown): value is DropboxFileMetadata {
  const candidate = value as DropboxFileMetadata | null;
  return typeof candidate?.id === 'string' && typeof candidate.name === 'string';
}

/** Dropbox says what went wrong in `error_summary`; a full Dropbox is a quota matter, not a refusal. */
function uploadFailure(status: number, body: unknown): StorageError {
  const summary = (body as { error_summary?: unknown } | null)?.error_summary;
  const message = typeof summary === 'string' ? summary : `Dropbox upload failed: ${status}`;
  const kind: StorageErrorKind =
    typeof summary === 'string' && summary.includes('insufficient_space') ? 'quota' : kindOfStatus(status);
  return new StorageError(kind, message, { status });
}

async function jsonOrNull(answer: Response): Promise<unknown> {
  try {
    return await answer.json();
  } catch {
    return null;
  }
}

export class DropboxProvider implements StorageProvider {
  readonly id = 'dropbox' as const;
  readonly displayName = 'Dropbox';

  constructor(private readonly deps: DropboxDeps & Pick<StorageDeps, 'upload'>) {}

  isAvailable(): boolean {
    return isDropboxConnected(this.deps);
  }

  async uploadFile(data: Blob, name: string, options: UploadOptions): Promise<FileRef> {
    const answer = await this.send(
      `${this.deps.config.dropboxContentBase}/2/files/upload`,
      'Dropbox upload failed',
      {
        headers: {
          'Content-Type': 'application/octet-stream',
          'Dropbox-API-Arg': headerJson({
            path: dropboxPath(name, options),
            mode: 'add',
            autorename: true,
            mute: true,
          }),
        },
        body: await data.arrayBuffer(),
        signal: options.signal,
        onProgress: options.onProgress,
      },
      this.deps.upload,
    );
    const body = await jsonOrNull(answer);
    if (!answer.ok) throw uploadFailure(answer.status, body);
    if (!isMetadata(body))
      throw new StorageError('bad-answer', 'Dropbox upload failed: the answer is not file metadata');
    return { provider: 'dropbox', path: body.id, pathLower: body.path_lower, name: body.name };
  }

  async findStoredFile(name: string, options: UploadOptions, data: Blob): Promise<FileRef | null> {
    const answer = await this.sendJson(
      '/2/files/get_metadata',
      { path: dropboxPath(name, options) },
      'Dropbox lookup failed',
    );
    const body = await jsonOrNull(answer);
    if (!answer.ok || !isMetadata(body) || body.size !== data.size) return null;
    if (body.content_hash !== (await dropboxContentHash(data))) return null;
    return { provider: 'dropbox', path: body.id, pathLower: body.path_lower, name: body.name };
  }

  getFileUrl(ref: FileRef | null | undefined): string | null {
    return ref?.pathLower ? `${this.deps.config.dropboxAuthBase}/home${ref.pathLower}` : null;
  }

  async deleteFile(ref: FileRef | null | undefined): Promise<void> {
    if (!ref?.path) return;
    await this.sendJson('/2/files/delete_v2', { path: ref.path }, 'Dropbox delete failed');
  }

  /** A refused download gives nothing; only a request that could not be made at all fails. */
  async getFileBlob(ref: FileRef | null | undefined): Promise<Blob | null> {
    if (!ref?.path) return null;
    const answer = await this.send(
      `${this.deps.config.dropboxContentBase}/2/files/download`,
      'Dropbox download failed',
      {
        headers: { 'Dropbox-API-Arg': headerJson({ path: ref.path }) },
      },
    );
    if (!answer.ok) {
      await answer.body?.cancel().catch(() => {});
      return null;
    }
    return limitedBlob(answer, 'Dropbox download failed');
  }

  /** Follows the cursor to the end; a refused page ends the listing with what came before it. */
  async listAllFiles(): Promise<StoredFileEntry[]> {
    const entries: StoredFileEntry[] = [];
    let answer = await this.sendJson(
      '/2/files/list_folder',
      { path: DROPBOX_APP_FOLDER, recursive: true, include_media_info: false },
      'Dropbox listing failed',
    );
    for (;;) {
      if (!answer.ok) return entries;
      const page = (await jsonOrNull(answer)) as ListFolderAnswer | null;
      if (!page || !Array.isArray(page.entries)) return entries;
      for (const entry of page.entries) {
        if (entry['.tag'] !== 'file') continue;
        entries.push({
          provider: 'dropbox',
          path: entry.id,
          pathLower: entry.path_lower,
          name: entry.name,
          size: entry.size,
        });
      }
      if (page.has_more !== true) return entries;
      answer = await this.sendJson(
        '/2/files/list_folder/continue',
        { cursor: page.cursor },
        'Dropbox listing failed',
      );
    }
  }

  private sendJson(path: string, body: unknown, failure: string): Promise<Response> {
    return this.send(`${this.deps.config.dropboxApiBase}${path}`, failure, {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  /**
   * A 401 (a token revoked or expired before its recorded time) renews the token once and sends again.
   * Documents go by the upload transport, everything else by `fetch`.
   */
  private async send(
    url: string,
    failure: string,
    init: Omit<UploadInit, 'method'>,
    transport: UploadTransport = this.deps.fetch,
  ): Promise<Response> {
    const sendWith = (token: string) =>
      sendUpload(
        transport,
        url,
        { ...init, method: 'POST', headers: { ...init.headers, Authorization: `Bearer ${token}` } },
        failure,
      );
    const answer = await sendWith(await getDropboxToken(this.deps));
    if (answer.status !== UNAUTHORIZED) return answer;
    const renewed = await refreshDropboxToken(this.deps);
    if (!renewed) return answer;
    await answer.body?.cancel().catch(() => {});
    return sendWith(renewed);
  }
}
