/**
 * The built app as the browser tests meet it: built with a given set of deployment settings into a
 * temporary folder and served on a free localhost port the way the real host serves it. Closing stops the
 * server and removes the build.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStaticServer } from './staticServer';

/** Deployment settings for one build, e.g. a cloud project: `{ VITE_FIREBASE_PROJECT_ID: 'demo-x', ... }`. */
export type BuildSettings = Record<`VITE_${string}`, string>;

export interface ServedApp {
  url: string;
  close(): Promise<void>;
}

const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Empty cloud project settings: they outweigh a developer's `.env` file, as set variables always do. */
const NO_CLOUD_PROJECT: BuildSettings = Object.fromEntries(
  ['API_KEY', 'AUTH_DOMAIN', 'PROJECT_ID', 'STORAGE_BUCKET', 'MESSAGING_SENDER_ID', 'APP_ID'].map((name) => [
    `VITE_FIREBASE_${name}`,
    '',
  ]),
);

/**
 * The build's environment: only the given `VITE_…` settings, none of the caller's (without any, no cloud
 * project: the local backend runs), and no test-runner `NODE_ENV`, which would make Vite bundle React's
 * development build.
 */
function buildEnv(settings: BuildSettings): NodeJS.ProcessEnv {
  const inherited = Object.entries(process.env).filter(
    ([name]) => !/^(VITE_|VITEST)/.test(name) && name !== 'NODE_ENV',
  );
  return { ...Object.fromEntries(inherited), ...NO_CLOUD_PROJECT, ...settings };
}

function buildApp(outDir: string, settings: BuildSettings): Promise<void> {
  const vite = join(PROJECT_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const child = spawn(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: PROJECT_ROOT, env: buildEnv(settings), stdio: ['ignore', 'inherit', 'inherit'] },
  );
  return new Promise((done, fail) => {
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`vite build exited with ${code}`))));
  });
}

export async function buildAndServe(settings: BuildSettings = {}): Promise<ServedApp> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvel-e2e-'));
  const removeBuild = () => rmSync(outDir, { recursive: true, force: true });
  try {
    await buildApp(outDir, settings);
    const server = await startStaticServer(outDir);
    return {
      url: server.url,
      close: async () => {
        await server.close();
        removeBuild();
      },
    };
  } catch (error) {
    removeBuild();
    throw error;
  }
}
