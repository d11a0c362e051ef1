/**
 * Starts the Authentication emulator of `firebase-tools` for one test file: offline (a "demo-" project
 * needs no account or network), on free local ports, with the emulator settings of the repository's
 * firebase.json, in a temporary folder that takes its log files. Stopped by its process id.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll } from 'vitest';
import { freePort, HOST, startEmulatorProcess } from './emulatorProcess';

export interface AuthEmulator {
  /** e.g. http://127.0.0.1:40123, for `connectAuthEmulator`. */
  url: string;
  projectId: string;
  startupMs: number;
  /** Switches e-mail enumeration protection, after which sign-in failures all read "invalid-credential". */
  setEnumerationProtection(on: boolean): Promise<void>;
  stop(): Promise<void>;
}

export type AuthEmulatorStart = { emulator: AuthEmulator } | { unavailable: string };

const REPOSITORY = join(dirname(fileURLToPath(import.meta.url)), '../..');

/** The repository's emulator settings with the given ports, in a folder of its own. */
async function writeConfig(
  folder: string,
  ports: { auth: number; hub: number; logging: number },
): Promise<string> {
  const { emulators } = JSON.parse(await readFile(join(REPOSITORY, 'firebase.json'), 'utf8'));
  const at = (port: number) => ({ host: HOST, port });
  const config = {
    emulators: { ...emulators, auth: at(ports.auth), hub: at(ports.hub), logging: at(ports.logging) },
  };
  const path = join(folder, 'firebase.json');
  await writeFile(path, JSON.stringify(config));
  return path;
}

async function startAuthEmulator(): Promise<AuthEmulatorStart> {
  const folder = await mkdtemp(join(tmpdir(), 'orvel-auth-emulator-'));
  const projectId = `demo-orvel-${randomBytes(4).toString('hex')}`;
  const ports = { auth: await freePort(), hub: await freePort(), logging: await freePort() };
  const cli = createRequire(import.meta.url).resolve('firebase-tools/lib/bin/firebase.js');
  const config = await writeConfig(folder, ports);
  const started = Date.now();
  const emulator = startEmulatorProcess(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', projectId, '--config', config],
    { cwd: folder, env: { ...process.env, NO_UPDATE_NOTIFIER: '1' } },
  );
  const cleanUp = async () => {
    await emulator.stop();
    await rm(folder, { recursive: true, force: true });
  };

  const url = `http://${HOST}:${ports.auth}`;
  try {
    await emulator.ready(url);
  } catch (error) {
    await cleanUp();
    return { unavailable: error instanceof Error ? error.message : String(error) };
  }
  return {
    emulator: {
      url,
      projectId,
      startupMs: Date.now() - started,
      async setEnumerationProtection(on) {
        const answer = await fetch(`${url}/emulator/v1/projects/${projectId}/config`, {
          method: 'PATCH',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: on } }),
        });
        if (!answer.ok) throw new Error(`emulator config refused: ${answer.status} ${await answer.text()}`);
      },
      stop: cleanUp,
    },
  };
}

/**
 * The emulator for one test file, stopped when the file ends, or why it cannot start here. Under CI a
 * missing emulator fails the file instead, so a machine that lost it cannot pass by skipping.
 */
export async function authEmulatorForThisFile(): Promise<AuthEmulatorStart> {
  const started = await startAuthEmulator();
  if ('unavailable' in started && process.env.CI === 'true') {
    throw new Error(`the Authentication emulator cannot start: ${started.unavailable}`);
  }
  afterAll(async () => {
    if ('emulator' in started) await started.emulator.stop();
  });
  return started;
}
