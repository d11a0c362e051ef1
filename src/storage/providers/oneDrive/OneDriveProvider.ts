/**
 * Documents in the user's OneDrive through Microsoft Graph, in the shared folder layout. With the
 * placeholder sign-in it is never available: every upload and download fails with the sign-in's
 * "not configured" message before any request goes out.
 */
import { kindOfStatus, StorageError, storageErrorOfFetchFailure } from '../../storageErrors';
import type {
  FileRef,
  StorageDeps,
  StorageProvider,
  StoredFileEntry,
  UploadOptions,
} from '../../storageTypes';
import { APP_FOLDER, documentFolder } from '../remoteFolders';
import { encodePath } from '../webdav/webDavPaths';
import { getMicrosoftToken, isMicrosoftSignedIn, signInMicrosoft } from './microsoftAuth';

interface DriveItem {
  id: string;
  name: string;
  webUrl?: string;
  folder?: unknown;
}

async function graphMessage(answer: Response): Promise<string | null> {
  try {
    const message = ((await answer.json()) as { error?: { message?: unknown } }).error?.message;
    return typeof message === 'string' ? message : null;
  } catch {
    return null;
  }
}

export class OneDriveProvider implements StorageProvider {
  readonly id = 'onedrive' as const;
  readonly displayName = 'OneDrive';

  constructor(private readonly deps: Pick<StorageDeps, 'config' | 'fetch'>) {}

  isAvailable(): boolean {
    return isMicrosoftSignedIn();
  }

  async uploadFile(data: Blob, name: string, options: UploadOptions): Promise<FileRef> {
    const path = encodePath(`${documentFolder(options)}/${name}`);
    const answer = await this.graph(`/me/drive/root:/${path}:/content`, 'OneDrive upload failed', {
      method: 'PUT',
      headers: { 'Content-Type': data.type || 'application/pdf' },
      body: await data.arrayBuffer(),
      signal: options.signal,
    });
    if (!answer.ok) {
      const message = (await graphMessage(answer)) ?? `OneDrive upload failed: ${answer.status}`;
      throw new StorageError(kindOfStatus(answer.status), message, { status: answer.status });
    }
    const item = (await answer.json()) as DriveItem;
    return { provider: 'onedrive', path: item.id, name, webUrl: item.webUrl };
  }

  getFileUrl(ref: FileRef | null | undefined): string | null {
    return ref?.webUrl ?? null;
  }

  async deleteFile(ref: FileRef | null | undefined): Promise<void> {
    if (!ref?.path) return;
    try {
      await this.graph(`/me/drive/items/${ref.path}`, 'OneDrive delete failed', { method: 'DELETE' });
    } catch {
      // The record is gone either way; a file left behind costs the user nothing.
    }
  }

  async listAllFiles(): Promise<StoredFileEntry[]> {
    const found: StoredFileEntry[] = [];
    try {
      await this.listFolder(APP_FOLDER, found);
    } catch {
      // A failure part-way ends the listing with what was found.
    }
    return found;
  }

  async getFileBlob(ref: FileRef | null | undefined): Promise<Blob | null> {
    if (!ref?.path) return null;
    const answer = await this.graph(`/me/drive/items/${ref.path}/content`, 'OneDrive download failed');
    if (!answer.ok) {
      throw new StorageError(kindOfStatus(answer.status), `OneDrive download failed: ${answer.status}`, {
        status: answer.status,
      });
    }
    return answer.blob();
  }

  /** Only the first answer page of each folder is read. */
  private async listFolder(folderPath: string, found: StoredFileEntry[]): Promise<void> {
    const answer = await this.graph(
      `/me/drive/root:/${encodePath(folderPath)}:/children?$select=id,name,folder,webUrl`,
      'OneDrive listing failed',
    );
    if (!answer.ok) return;
    const items = ((await answer.json()) as { value?: DriveItem[] }).value ?? [];
    for (const item of items) {
      if (item.folder) await this.listFolder(`${folderPath}/${item.name}`, found);
      else found.push({ provider: 'onedrive', path: item.id, name: item.name, webUrl: item.webUrl });
    }
  }

  /** One Graph request with the token; a 401 signs in again and sends it once more, whatever comes back. */
  private async graph(path: string, failure: string, init: RequestInit = {}): Promise<Response> {
    const send = async (token: string) => {
      try {
        return await this.deps.fetch(`${this.deps.config.microsoftGraphBase}/v1.0${path}`, {
          ...init,
          headers: { Authorization: `Bearer ${token}`, ...(init.headers as Record<string, string>) },
        });
      } catch (error) {
        throw storageErrorOfFetchFailure(error, failure);
      }
    };
    const first = await send(getMicrosoftToken() ?? (await signInMicrosoft()));
    return first.status === 401 ? send(await signInMicrosoft()) : first;
  }
}
