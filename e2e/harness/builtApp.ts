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

const PROJECT_ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface FirebaseEmulatorAddresses {
  projectId: string;
  /** The Authentication emulator, e.g. http://127.0.0.1:40123. */
  authUrl: string;
  /** The Firestore emulator; without it the build talks to the real Firestore host. */
  firestoreUrl?: string;
}

/** The emulators take any key. */
export const DEMO_API_KEY = 'demo-api-key';

/** A (demo) cloud project whose services are the given emulators. */
export function firebaseEmulatorSettings(emulators: FirebaseEmulatorAddresses): BuildSettings {
  const { projectId } = emulators;
  return {
    VITE_FIREBASE_API_KEY: DEMO_API_KEY,
    VITE_FIREBASE_AUTH_DOMAIN: `${projectId}.firebaseapp.com`,
    VITE_FIREBASE_PROJECT_ID: projectId,
    VITE_FIREBASE_STORAGE_BUCKET: `${projectId}.appspot.com`,
    VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    VITE_FIREBASE_AUTH_EMULATOR_URL: emulators.authUrl,
    VITE_FIRESTORE_EMULATOR_URL: emulators.firestoreUrl ?? '',
  };
}

/** Empty cloud project settings: they outweigh a developer's `.env` file, as set variables always do. */
const NO_CLOUD_PROJECT: BuildSettings = Object.fromEntries(
  ['API_KEY', 'AUTH_DOMAIN', 'PROJECT_ID', 'STORAGE_BUCKET', 'MESSAGING_SENDER_ID', 'APP_ID'].map((name) => [
    `VITE_FIREBASE_${name}`,
    '',
  ]),
);

/** Nor any storage service's key: a build offers only the services a test file gives it. */
const NO_SERVICE_KEYS: BuildSettings = {
  VITE_GOOGLE_CLIENT_ID: '',
  VITE_DROPBOX_APP_KEY: '',
  VITE_MICROSOFT_CLIENT_ID: '',
};

/**
 * The build's environment: only the given `VITE_…` settings, none of the caller's (without any, no cloud
 * project and no service keys: the local backend runs and offers the storage that needs no key), and no
 * test-runner `NODE_ENV`, which would make Vite bundle React's development build.
 */
function buildEnv(settings: BuildSettings): NodeJS.ProcessEnv {
  const inherited = Object.entries(process.env).filter(
    ([name]) => !/^(VITE_|VITEST)/.test(name) && name !== 'NODE_ENV',
  );
  return { ...Object.fromEntries(inherited), ...NO_CLOUD_PROJECT, ...NO_SERVICE_KEYS, ...settings };
}

function buildApp(outDir: string, settings: BuildSettings): Promise<void> {
  const vite = join(PROJECT_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const child = spawn(
    process.execPath,
    // Each build has a folder of its own, so two test files may build at once past Vite's project lock.
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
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
