/**
 * The app built a second time with a Google client id, the stand-in identity script and the Drive test
 * server as its addresses (the production content-security policy then admits them), and the consent
 * window the stand-in script opens.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import {
  type DriveServer,
  type DriveServerOptions,
  startDriveServer,
} from '../../test/servers/googleDrive/driveServer';
import { type IdentityServer, startIdentityServer } from '../../test/servers/googleIdentity/identityServer';
import { buildAndServe, type ServedApp } from '../harness/builtApp';

export interface DriveStandIns {
  drive: DriveServer;
  identity: IdentityServer;
  app: ServedApp;
  close(): Promise<void>;
}

async function serveWithDriveStandIns(options: DriveServerOptions = {}): Promise<DriveStandIns> {
  const drive = await startDriveServer(options);
  const identity = await startIdentityServer({ onToken: (token) => drive.acceptToken(token) });
  const app = await buildAndServe({
    VITE_GOOGLE_CLIENT_ID: 'stand-in-client.apps.example',
    VITE_GOOGLE_IDENTITY_SCRIPT_URL: identity.scriptUrl,
    VITE_GOOGLE_API_BASE: drive.url,
    VITE_GOOGLE_UPLOAD_BASE: `${drive.url}/upload`,
  }).catch(async (error: unknown) => {
    await Promise.all([identity.close(), drive.close()]);
    throw error;
  });
  return {
    drive,
    identity,
    app,
    close: async () => {
      await app.close();
      await Promise.all([identity.close(), drive.close()]);
    },
  };
}

/**
 * The stand-ins for every test of the calling file: started before the first and stopped after the last.
 * Their fields are there once the file's first hook has run.
 */
export function driveStandInsForThisFile(options: DriveServerOptions = {}): Readonly<DriveStandIns> {
  const standIns = {} as DriveStandIns;
  beforeAll(async () => {
    Object.assign(standIns, await serveWithDriveStandIns(options));
  });
  afterAll(async () => {
    await standIns.close?.();
  });
  return standIns;
}

/** Presses what asks for Drive access and allows it in the consent window that opens. */
export async function allowDriveAccess(page: Page, press: () => Promise<void>): Promise<void> {
  const [consent] = await Promise.all([page.context().waitForEvent('page'), press()]);
  await consent.getByRole('button', { name: 'Allow' }).click();
}
