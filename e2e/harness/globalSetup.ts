/**
 * Browser-test set-up, once per run: builds the app on the local backend into a temporary folder, serves
 * it on a free localhost port, and hands the address and the Chromium to every test file. The build and
 * the server are gone when the run ends.
 */
import type { TestProject } from 'vitest/node';
import { findChromium } from '../../scripts/findChromium.mjs';
import { buildAndServe } from './builtApp';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('No Chromium found: install chromium or set CHROME_PATH');
  const app = await buildAndServe();
  project.provide('baseUrl', app.url);
  project.provide('chromiumPath', chromiumPath);
  return app.close;
}
