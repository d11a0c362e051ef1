/**
 * Browser-test set-up, once per run: builds the app on the local backend into a temporary folder, serves
 * it on a free localhost port, and hands the address and the Chromium to every test file. The build and
 * the server are gone when the run ends.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { findChromium } from '../scripts/findChromium.mjs';
import { startStaticServer } from './staticServer';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * The build's environment: no `VITE_…` setting of the caller's (so no cloud project: the local backend
 * runs), and no test-runner `NODE_ENV`, which would make Vite bundle React's development build.
 */
function buildEnv(): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(VITE_|VITEST)/.test(name) && name !== 'NODE_ENV'),
  );
}

function buildApp(outDir: string): Promise<void> {
  const vite = join(PROJECT_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const child = spawn(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: PROJECT_ROOT, env: buildEnv(), stdio: ['ignore', 'inherit', 'inherit'] },
  );
  return new Promise((done, fail) => {
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`vite build exited with ${code}`))));
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('No Chromium found: install chromium or set CHROME_PATH');
  const outDir = mkdtempSync(join(tmpdir(), 'orvel-e2e-'));
  try {
    await buildApp(outDir);
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
  const server = await startStaticServer(outDir);
  project.provide('baseUrl', server.url);
  project.provide('chromiumPath', chromiumPath);
  return async () => {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
