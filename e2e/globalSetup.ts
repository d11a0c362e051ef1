/**
 * Browser-test set-up, once per run: starts the storage test servers, builds the app on the local backend
 * with their addresses into a temporary folder, serves it on a free localhost port, and hands the
 * addresses and the Chromium to every test file. The build and the servers are gone when the run ends.
 */
import type { TestProject } from 'vitest/node';
import { findChromium } from '../scripts/findChromium.mjs';
import { buildAndServe } from './builtApp';
import { startStorageServers } from './storageServers';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('No Chromium found: install chromium or set CHROME_PATH');
  const storage = await startStorageServers();
  const app = await buildAndServe(storage.settings);
  storage.allowApp(app.url);
  storage.provide(project);
  project.provide('baseUrl', app.url);
  project.provide('chromiumPath', chromiumPath);
  return async () => {
    await app.close();
    await storage.close();
  };
}
