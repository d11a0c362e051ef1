/**
 * Documents on the user's own WebDAV server (a NAS, Nextcloud…), below the address they typed, with
 * Basic authorisation made afresh for every request. The server must accept cross-origin requests from
 * the app; one that does not shows up as a network failure of `testConnection`.
 */
import { kindOfStatus, StorageError, storageErrorOfFetchFailure } from '../../storageErrors';
import type {
  FileRef,
  StorageDeps,
  StorageProvider,
  StoredFileEntry,
  UploadOptions,
  WebDavSettings,
} from '../../storageTypes';
import { MAX_NAME_ATTEMPTS, numberedName } from '../freeName';
import { APP_FOLDER, documentFolder } from '../remoteFolders';
import { parseMultistatus } from './multistatus';
import { basePathOf, encodePath, type WebDavTarget, webDavTarget } from './webDavPaths';

const PROPFIND_BODY =
  '<?xml version="1.0"?><d:propfind xmlns:d="DAV:"><d:prop><d:resourcetype/></d:prop></d:propfind>';
const PRECONDITION_FAILED = 412;

export class WebDavProvider implements StorageProvider {
  readonly id = 'webdav' as const;
  readonly displayName = 'WebDAV / NAS';
  private readonly target: WebDavTarget;

  constructor(
    settings: Partial<WebDavSettings> | undefined,
    private readonly deps: Pick<StorageDeps, 'fetch'>,
  ) {
    this.target = webDavTarget(settings);
  }

  isAvailable(): boolean {
    return this.target.baseUrl !== '' && this.target.username !== '';
  }

  /**
   * Never replaces a stored document: the PUT carries `If-None-Match: *`, and a name the server already
   * holds (412) moves on to "name (2).pdf" and so on. The `FileRef` names the file that was written.
   */
  async uploadFile(data: Blob, name: string, options: UploadOptions): Promise<FileRef> {
    const folder = documentFolder(options);
    await this.mkcol(folder, options.signal);
    // Read once: a second name sends the same bytes again.
    const body = await data.arrayBuffer();
    for (let attempt = 1; attempt <= MAX_NAME_ATTEMPTS; attempt += 1) {
      const candidate = numberedName(name, attempt);
      const path = `${folder}/${candidate}`;
      const answer = await this.send('PUT', path, 'WebDAV upload failed', {
        headers: { 'Content-Type': data.type || 'application/pdf', 'If-None-Match': '*' },
        body,
        signal: options.signal,
      });
      if (answer.status === PRECONDITION_FAILED) continue;
      if (!answer.ok) {
        throw new StorageError(
          kindOfStatus(answer.status),
          `WebDAV upload failed: ${answer.status} ${answer.statusText}`,
          { status: answer.status },
        );
      }
      options.onProgress?.(data.size, data.size);
      return { provider: 'webdav', path, name: candidate };
    }
    throw new StorageError('refused', `WebDAV upload failed: no free name for ${name}`);
  }

  getFileUrl(ref: FileRef | null | undefined): string | null {
    return ref?.path ? this.target.baseUrl + encodePath(ref.path) : null;
  }

  async deleteFile(ref: FileRef | null | undefined): Promise<void> {
    if (!ref?.path) return;
    const request = this.request('DELETE');
    try {
      await this.deps.fetch(this.target.baseUrl + encodePath(ref.path), request);
    } catch {
      // A document left behind on the server costs nothing; the record is gone either way.
    }
  }

  async getFileBlob(ref: FileRef | null | undefined): Promise<Blob | null> {
    if (!ref?.path) return null;
    const answer = await this.send('GET', ref.path, 'WebDAV download failed');
    if (!answer.ok) {
      throw new StorageError(kindOfStatus(answer.status), `WebDAV download failed: ${answer.status}`, {
        status: answer.status,
      });
    }
    return answer.blob();
  }

  /** Answers true, or fails with the status, or with the browser's own network error (CORS shows as one). */
  async testConnection(): Promise<true> {
    let answer: Response;
    try {
      answer = await this.deps.fetch(this.target.baseUrl, this.propfind('0'));
    } catch (error) {
      if (error instanceof StorageError) throw error;
      throw new StorageError('offline', error instanceof Error ? error.message : String(error), {
        cause: error,
      });
    }
    if (!answer.ok) {
      throw new StorageError(kindOfStatus(answer.status), `${answer.status} ${answer.statusText}`, {
        status: answer.status,
      });
    }
    return true;
  }

  /** Every file below the app folder; a server that cannot be asked gives the empty list. */
  async listAllFiles(): Promise<StoredFileEntry[]> {
    let text: string;
    try {
      const answer = await this.deps.fetch(
        `${this.target.baseUrl}${encodePath(APP_FOLDER)}/`,
        this.propfind('infinity'),
      );
      if (!answer.ok) return [];
      text = await answer.text();
    } catch (error) {
      if (error instanceof StorageError) throw error;
      return [];
    }
    return parseMultistatus(text, basePathOf(this.target.baseUrl));
  }

  /** One MKCOL per folder level, top down, each after the last; existing folders answer errors, ignored. */
  private async mkcol(folderPath: string, signal: AbortSignal | undefined): Promise<void> {
    let built = '';
    for (const segment of folderPath.replace(/\/$/, '').split('/')) {
      if (segment === '') continue;
      built += `${encodeURIComponent(segment)}/`;
      const request = this.request('MKCOL', { signal });
      try {
        await this.deps.fetch(this.target.baseUrl + built, request);
      } catch (error) {
        if (signal?.aborted) throw storageErrorOfFetchFailure(error, 'WebDAV upload failed');
        // Otherwise the PUT that follows reports a missing folder by itself.
      }
    }
  }

  private async send(method: string, path: string, failure: string, init: RequestInit = {}) {
    const request = this.request(method, init);
    try {
      return await this.deps.fetch(this.target.baseUrl + encodePath(path), request);
    } catch (error) {
      throw storageErrorOfFetchFailure(error, failure);
    }
  }

  private propfind(depth: '0' | 'infinity'): RequestInit {
    return this.request('PROPFIND', {
      headers: { Depth: depth, 'Content-Type': 'application/xml' },
      body: PROPFIND_BODY,
    });
  }

  /** Fails before anything is sent when a credential holds a character beyond one byte. */
  private request(method: string, init: RequestInit = {}): RequestInit {
    let authorization: string;
    try {
      authorization = `Basic ${btoa(`${this.target.username}:${this.target.password}`)}`;
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new StorageError('auth', `WebDAV user name or password cannot be sent: ${reason}`, {
        cause: error,
      });
    }
    return {
      ...init,
      method,
      headers: { ...(init.headers as Record<string, string>), Authorization: authorization },
    };
  }
}
