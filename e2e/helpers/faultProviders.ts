/**
 * The four document stores of the fault suite, each as the suite meets it: how a new user chooses it on
 * the storage setup screen, which browser request is its document upload (where network faults are
 * injected), how its token is revoked and given back, and what it holds (the bytes of every stored file,
 * keyed by the `FileRef.path` a record keeps).
 */
import type { Page, Request } from 'playwright-core';
import type { DropboxTestServer } from '../../test/servers/dropbox/dropboxServer';
import type { DriveServer } from '../../test/servers/googleDrive/driveServer';
import type { WebDavTestServer } from '../../test/servers/webdav/webDavServer';
import { text } from './catalogue';
import { onDeviceDatabaseName } from './deviceState';
import { allowDriveAccess } from './driveStandIns';
import { waitForMainShell } from './shell';
import { connectButton, fillWebDav, storageChoice } from './storageSetup';

export type ProviderKey = 'local' | 'webdav' | 'googledrive' | 'dropbox';

/** One fault on one store, as the suite writes it to test-results/faults.json and bench:faults reads it. */
export interface FaultCaseResult {
  provider: ProviderKey;
  fault: string;
  saved: number;
  lost: number;
  twice: number;
  misleading: number;
  hung: number;
  /** How long the case took, for the table only. */
  seconds: number;
  notes: string[];
}

export interface FaultProvider {
  key: ProviderKey;
  /** The name the app's messages give it. */
  name: string;
  /** At the storage setup screen: chooses it and waits for the main shell. */
  choose(page: Page): Promise<void>;
  /** The browser request that carries a document to the store; null for the device itself. */
  isUpload: ((request: Request) => boolean) | null;
  /** The 507 "no room" answer in the store's own words. */
  fullAnswer: { status: number; body: string; contentType: string };
  /** Where its requests go; a revoked token or password is a 401 for every one of them. */
  origin: string | null;
  /** A revocation the store's own server does instead (Dropbox refuses the renewal too). */
  revokeAtServer?: { revoke(): void; restore(): void };
  /** What the user does after a refused token where the store needs it: connects again in the settings. */
  reconnect?(page: Page): Promise<void>;
  /** Holds the store's answer to the next upload (its body sent in full) until released, where the server can. */
  holdNextUpload?(): { arrived: Promise<void>; release(): void };
  /** Every stored document's bytes (as latin1 text) by the path its `FileRef` names. */
  stored(page: Page): Promise<Map<string, string>>;
}

export interface FaultServers {
  webdav: WebDavTestServer;
  drive: DriveServer;
  dropbox: DropboxTestServer;
  webdavUser: { username: string; password: string };
}

const FOLDER = 'application/vnd.google-apps.folder';
const plain = (status: number, body = '') => ({ status, body, contentType: 'text/plain' });

/** The signed-in user's on-device store, read in the page: its key is the `FileRef.path`. */
async function onDeviceStored(page: Page): Promise<Map<string, string>> {
  const databaseName = await onDeviceDatabaseName(page);
  return page
    .evaluate(
      (name) =>
        new Promise<[string, string][]>((done, fail) => {
          const opening = indexedDB.open(name);
          opening.onerror = () => fail(opening.error);
          opening.onsuccess = () => {
            const database = opening.result;
            if (!database.objectStoreNames.contains('files')) {
              database.close();
              return done([]);
            }
            const store = database.transaction('files').objectStore('files');
            const keys = store.getAllKeys();
            const values = store.getAll();
            values.onsuccess = () => {
              database.close();
              const decode = (bytes: ArrayBuffer) => new TextDecoder('latin1').decode(bytes);
              done(keys.result.map((key, at) => [String(key), decode(values.result[at].bytes)]));
            };
            values.onerror = () => fail(values.error);
          };
        }),
      databaseName,
    )
    .then((entries) => new Map(entries));
}

export function faultProviders(servers: FaultServers): FaultProvider[] {
  const { webdav, drive, dropbox, webdavUser } = servers;
  return [
    {
      key: 'local',
      name: 'On-Device Storage',
      choose: async (page) => {
        await storageChoice(page, 'storage.provider_local').click();
        await waitForMainShell(page);
      },
      isUpload: null,
      fullAnswer: plain(507),
      origin: null,
      stored: onDeviceStored,
    },
    {
      key: 'webdav',
      name: 'WebDAV / NAS',
      choose: async (page) => {
        await storageChoice(page, 'storage.provider_webdav').click();
        await fillWebDav(page, { url: webdav.url, ...webdavUser });
        await page.getByRole('button', { name: 'Continue →' }).click();
        await waitForMainShell(page);
      },
      isUpload: (request) => request.method() === 'PUT' && request.url().startsWith(webdav.url),
      fullAnswer: plain(507, 'Insufficient Storage'),
      origin: webdav.origin,
      holdNextUpload: () => webdav.holdNext('PUT'),
      stored: async () =>
        new Map(
          (await webdav.storedFiles()).map(({ path, content }) => [
            path.replace(/^\//, ''),
            content.toString('latin1'),
          ]),
        ),
    },
    {
      key: 'googledrive',
      name: 'Google Drive',
      choose: async (page) => {
        await storageChoice(page, 'storage.provider_drive').click();
        await allowDriveAccess(page, () => connectButton(page).click());
        await waitForMainShell(page);
      },
      isUpload: (request) => request.url().includes('/upload/drive/v3/files'),
      reconnect: async (page) => {
        await page.goto('/settings');
        await waitForMainShell(page);
        const connect = page.getByRole('button', { name: text('en', 'settings.drive_connect'), exact: true });
        if ((await connect.count()) > 0) await allowDriveAccess(page, () => connect.click());
      },
      fullAnswer: plain(507, 'Insufficient Storage'),
      origin: new URL(drive.url).origin,
      holdNextUpload: () => drive.holdNext((request) => request.path.startsWith('/upload/drive/v3/files')),
      stored: async () =>
        new Map(
          [...drive.files.values()]
            .filter((file) => file.mimeType !== FOLDER && !file.trashed)
            .map((file) => [file.id, file.data.toString('latin1')]),
        ),
    },
    {
      key: 'dropbox',
      name: 'Dropbox',
      choose: async (page) => {
        await storageChoice(page, 'storage.provider_dropbox').click();
        const [popup] = await Promise.all([page.context().waitForEvent('page'), connectButton(page).click()]);
        await popup.getByRole('link', { name: 'Allow' }).click();
        await waitForMainShell(page);
      },
      isUpload: (request) => request.url().endsWith('/2/files/upload'),
      fullAnswer: {
        status: 507,
        contentType: 'application/json',
        body: JSON.stringify({
          error_summary: 'path/insufficient_space/..',
          error: { '.tag': 'path', reason: { '.tag': 'insufficient_space' } },
        }),
      },
      origin: null,
      // A token revoked at Dropbox: the access token is refused and so is its renewal.
      revokeAtServer: {
        revoke: () => {
          dropbox.expireAccessTokens();
          dropbox.refuseRefresh(true);
        },
        restore: () => dropbox.refuseRefresh(false),
      },
      stored: async () =>
        new Map(dropbox.storedFiles().map(({ id, content }) => [id, content.toString('latin1')])),
    },
  ];
}
