/**
 * Documents on the user's own WebDAV server (a NAS, Nextcloud…), below the address they typed, with
 * Basic authorisation made afresh for every request. The server must accept cross-origin requests from
 * the app; one that does not shows up as a network failure of `testConnection`.
 */

import { limitedBlob } from '../../downloadLimit';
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
import { sameBytes } from '../sameContent';
import { sendUpload } from '../upload';
import { inFolderLock } from './folderLock';
import { parseMultistatus } from './multistatus';
import { basePathOf, encodePath, type WebDavTarget, webDavTarget } from './webDavPaths';

const PROPFIND_BODY =
  '<?xml version="1.0"?><d:propfind xmlns:d="DAV:"><d:prop><d:resourcetype/><d:getcontentlength/></d:prop></d:propfind>';
const PRECONDITION_FAILED = 412;
const NOT_FOUND = 404;
const PROBE_BODY = '%PDF-1.4\n% Orvel VAT connection test\n';

/** Every header the uploads and listings send; a server's CORS policy must allow them all. */
export const WEBDAV_REQUEST_HEADERS = ['Authorization', 'Content-Type', 'Depth', 'If-None-Match'];

/** The server's CORS policy refused a header the app sends; `headers` are the ones it must allow. */
export class WebDavCorsRefusal extends StorageError {
  constructor(readonly headers: string[]) {
    super('refused', `The server's CORS policy does not allow the headers ${headers.join(', ')}`);
  }
}

const isAbort = (signal: AbortSignal | undefined) => signal?.aborted === true;

/** A document on its way, with the upload's limit and progress. */
interface PutBody {
  body: ArrayBuffer | Uint8Array<ArrayBuffer>;
  type: string;
  signal?: AbortSignal;
  onProgress?: UploadOptions['onProgress'];
}

export class WebDavProvider implements StorageProvider {
  readonly id = 'webdav' as const;
  readonly displayName = 'WebDAV / NAS';
  private readonly target: WebDavTarget;
  /** Learnt at the first refusal: this server's CORS policy does not let `If-None-Match` through. */
  private conditionalPutRefused = false;

  constructor(
    settings: Partial<WebDavSettings> | undefined,
    private readonly deps: Pick<StorageDeps, 'fetch' | 'upload'>,
  ) {
    this.target = webDavTarget(settings);
  }

  isAvailable(): boolean {
    return this.target.baseUrl !== '' && this.target.username !== '';
  }

  /**
   * Never replaces a stored document, also on servers that ignore `If-None-Match` or whose CORS policy
   * refuses it: each name is asked for first (PROPFIND) and a taken one moves on to "name (2).pdf" and so
   * on, one tab of the browser at a time per folder; the PUT carries `If-None-Match: *` where the server
   * lets it through; afterwards the server is asked what it holds under the name. The `FileRef` names the
   * file that was written.
   */
  async uploadFile(data: Blob, name: string, options: UploadOptions): Promise<FileRef> {
    const folder = documentFolder(options);
    await this.mkcol(folder, options.signal);
    // Read once: a second name sends the same bytes again.
    const body = await data.arrayBuffer();
    const type = data.type || 'application/pdf';
    return inFolderLock(this.target.baseUrl, folder, options.signal, () =>
      this.putUnderFreeName(folder, name, {
        body,
        type,
        signal: options.signal,
        onProgress: options.onProgress,
      }),
    );
  }

  private async putUnderFreeName(folder: string, name: string, sending: PutBody): Promise<FileRef> {
    const { body, signal } = sending;
    for (let attempt = 1; attempt <= MAX_NAME_ATTEMPTS; attempt += 1) {
      const candidate = numberedName(name, attempt);
      const path = `${folder}/${candidate}`;
      if ((await this.sizeAt(path, signal)) !== null) continue;
      const answer = await this.put(path, sending);
      if (answer.status === PRECONDITION_FAILED) continue;
      if (!answer.ok) {
        throw new StorageError(
          kindOfStatus(answer.status),
          `WebDAV upload failed: ${answer.status} ${answer.statusText}`,
          { status: answer.status },
        );
      }
      await this.confirmStored(path, body.byteLength, signal);
      return { provider: 'webdav', path, name: candidate };
    }
    throw new StorageError('refused', `WebDAV upload failed: no free name for ${name}`);
  }

  /**
   * WebDAV has no content hash every server gives, so a file of the right size is read back and compared
   * byte for byte: this runs only for an upload whose end went unseen, and documents are small.
   */
  async findStoredFile(name: string, options: UploadOptions, data: Blob): Promise<FileRef | null> {
    const path = `${documentFolder(options)}/${name}`;
    if ((await this.sizeAt(path, options.signal)) !== data.size) return null;
    const ref = { provider: 'webdav', path, name };
    const held = await this.getFileBlob(ref);
    return held && (await sameBytes(held, data)) ? ref : null;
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
    return limitedBlob(answer, 'WebDAV download failed');
  }

  /**
   * Proves that documents can be written: a PROPFIND of the base address, then a small probe file PUT
   * with the uploads' own headers, then its DELETE. Answers true, or fails with the status, with
   * `WebDavCorsRefusal` when the server is there but its CORS policy refuses the app's headers, or with
   * the browser's own network error.
   */
  async testConnection(): Promise<true> {
    const listing = await this.tested(() => this.deps.fetch(this.target.baseUrl, this.propfind('0')));
    await this.requireOk(listing);
    const probe = `orvel-vat-connection-test-${Date.now().toString(36)}.pdf`;
    const written = await this.tested(() =>
      this.put(probe, { body: new TextEncoder().encode(PROBE_BODY), type: 'application/pdf' }),
    );
    await this.requireOk(written);
    const removed = await this.tested(() =>
      this.deps.fetch(this.target.baseUrl + encodePath(probe), this.request('DELETE')),
    );
    await this.requireOk(removed);
    return true;
  }

  /** A request of the test: a network failure is told apart from a CORS refusal by a header-less probe. */
  private async tested(send: () => Promise<Response>): Promise<Response> {
    try {
      return await send();
    } catch (error) {
      if (error instanceof StorageError && error.kind !== 'offline') throw error;
      if (await this.answersWithoutHeaders()) throw new WebDavCorsRefusal(WEBDAV_REQUEST_HEADERS);
      const cause = error instanceof StorageError ? error.cause : error;
      throw new StorageError('offline', cause instanceof Error ? cause.message : String(cause), { cause });
    }
  }

  /** Whether the server answers a request that needs no CORS permission (its answer stays unreadable). */
  private async answersWithoutHeaders(): Promise<boolean> {
    try {
      await this.deps.fetch(this.target.baseUrl, { method: 'GET', mode: 'no-cors', credentials: 'omit' });
      return true;
    } catch {
      return false;
    }
  }

  private async requireOk(answer: Response): Promise<void> {
    await answer.body?.cancel().catch(() => {});
    if (answer.ok) return;
    throw new StorageError(kindOfStatus(answer.status), `${answer.status} ${answer.statusText}`, {
      status: answer.status,
    });
  }

  /**
   * The PUT of a document. A server whose CORS policy refuses `If-None-Match` fails the preflight as a
   * network error: the PUT goes again without it, and later ones leave it out (the name was asked first).
   */
  private async put(path: string, { body, type, signal, onProgress }: PutBody) {
    const send = (conditional: boolean) => {
      const headers: Record<string, string> = conditional
        ? { 'Content-Type': type, 'If-None-Match': '*' }
        : { 'Content-Type': type };
      return sendUpload(
        this.deps.upload,
        this.target.baseUrl + encodePath(path),
        {
          method: 'PUT',
          headers: { ...headers, Authorization: this.authorization() },
          body,
          signal,
          onProgress,
        },
        'WebDAV upload failed',
      );
    };
    if (this.conditionalPutRefused) return send(false);
    try {
      return await send(true);
    } catch (error) {
      if (isAbort(signal) || !(error instanceof StorageError) || error.kind !== 'offline') throw error;
      const answer = await send(false);
      this.conditionalPutRefused = true;
      return answer;
    }
  }

  /** The size of the file at `path` (PROPFIND depth 0), or null when there is none. */
  private async sizeAt(path: string, signal: AbortSignal | undefined): Promise<number | null> {
    const answer = await this.send('PROPFIND', path, 'WebDAV upload failed', {
      ...this.propfind('0'),
      signal,
    });
    if (answer.status === NOT_FOUND) {
      await answer.body?.cancel().catch(() => {});
      return null;
    }
    if (!answer.ok) {
      await answer.body?.cancel().catch(() => {});
      throw new StorageError(
        kindOfStatus(answer.status),
        `WebDAV upload failed: asking for ${path} gave ${answer.status} ${answer.statusText}`,
        { status: answer.status },
      );
    }
    const [entry] = parseMultistatus(await answer.text(), basePathOf(this.target.baseUrl));
    return entry?.size ?? 0;
  }

  /** After the PUT the server must hold the name with the bytes sent; anything else is not a stored file. */
  private async confirmStored(path: string, size: number, signal: AbortSignal | undefined): Promise<void> {
    const held = await this.sizeAt(path, signal);
    if (held === size) return;
    throw new StorageError(
      'bad-answer',
      `WebDAV upload failed: the server holds ${held === null ? 'nothing' : `${held} bytes`} under ${path} after storing ${size} bytes`,
    );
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
  private authorization(): string {
    try {
      return `Basic ${btoa(`${this.target.username}:${this.target.password}`)}`;
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new StorageError('auth', `WebDAV user name or password cannot be sent: ${reason}`, {
        cause: error,
      });
    }
  }

  private request(method: string, init: RequestInit = {}): RequestInit {
    return {
      ...init,
      method,
      headers: { ...(init.headers as Record<string, string>), Authorization: this.authorization() },
    };
  }
}
