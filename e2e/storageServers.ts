/**
 * The storage services the built app meets in browser tests, started once per run before the build so
 * their addresses go into it: the Dropbox stand-in (API, content and web hosts on one origin) and two real
 * WebDAV servers, one that allows the app's origin and one without CORS. Both WebDAV origins are in the
 * build's connection sources, so a refusal seen in the browser is the server's CORS, not the app's policy.
 */
import type { TestProject } from 'vitest/node';
import { type DropboxTestServer, startDropboxServer } from '../test/servers/dropbox/dropboxServer';
import { startWebDavServer, type WebDavTestServer } from '../test/servers/webdav/webDavServer';
import type { BuildSettings } from './builtApp';

export const DROPBOX_APP_KEY = 'orvele2eapp0001';
export const WEBDAV_USER = { username: 'nas owner', password: 'nas app token 7' };

declare module 'vitest' {
  export interface ProvidedContext {
    dropboxUrl: string;
    webdavUrl: string;
    webdavNoCorsUrl: string;
  }
}

export interface StorageServers {
  settings: BuildSettings;
  /** Lets the served app's origin through the CORS of the WebDAV server that allows it. */
  allowApp(origin: string): void;
  provide(project: TestProject): void;
  close(): Promise<void>;
}

export async function startStorageServers(): Promise<StorageServers> {
  const dropbox: DropboxTestServer = await startDropboxServer({ appKey: DROPBOX_APP_KEY });
  const webdav: WebDavTestServer = await startWebDavServer(WEBDAV_USER);
  const webdavNoCors: WebDavTestServer = await startWebDavServer(WEBDAV_USER);
  return {
    settings: {
      VITE_DROPBOX_APP_KEY: DROPBOX_APP_KEY,
      VITE_DROPBOX_API_BASE: dropbox.url,
      VITE_DROPBOX_CONTENT_BASE: dropbox.url,
      VITE_DROPBOX_AUTH_BASE: dropbox.url,
      VITE_CSP_CONNECT_EXTRA: `${webdav.origin} ${webdavNoCors.origin}`,
    },
    allowApp: (origin) => webdav.allowOrigin(origin),
    provide(project) {
      project.provide('dropboxUrl', dropbox.url);
      project.provide('webdavUrl', webdav.url);
      project.provide('webdavNoCorsUrl', webdavNoCors.url);
    },
    close: async () => {
      await Promise.all([dropbox.close(), webdav.close(), webdavNoCors.close()]);
    },
  };
}
