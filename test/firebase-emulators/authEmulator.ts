/**
 * Starts the Authentication emulator of `firebase-tools` for one test file: offline (a "demo-" project
 * needs no account or network), on free local ports, with the emulator settings of the repository's
 * firebase.json, in a temporary folder that takes its log files. Stopped by its process id; a test process
 * that ends early takes it down too.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll } from 'vitest';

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
const READY_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** The repository's emulator settings with the given ports, in a folder of its own. */
async function writeConfig(
  folder: string,
  ports: { auth: number; hub: number; logging: number },
): Promise<string> {
  const { emulators } = JSON.parse(await readFile(join(REPOSITORY, 'firebase.json'), 'utf8'));
  const at = (port: number) => ({ host: '127.0.0.1', port });
  const config = {
    emulators: { ...emulators, auth: at(ports.auth), hub: at(ports.hub), logging: at(ports.logging) },
  };
  const path = join(folder, 'firebase.json');
  await writeFile(path, JSON.stringify(config));
  return path;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function waitUntilReady(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  let gone = false;
  void exited(child).then(() => {
    gone = true;
  });
  while (Date.now() < deadline) {
    if (gone) throw new Error(`the emulator exited early:\n${output()}`);
    const answer = await fetch(url).catch(() => null);
    if (answer?.ok) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the emulator did not answer within ${READY_TIMEOUT_MS} ms:\n${output()}`);
}

async function stopProcess(child: ChildProcess): Promise<void> {
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
  await exited(child);
  clearTimeout(timer);
}

export async function startAuthEmulator(): Promise<AuthEmulatorStart> {
  const folder = await mkdtemp(join(tmpdir(), 'orvel-auth-emulator-'));
  const projectId = `demo-orvel-${randomBytes(4).toString('hex')}`;
  const ports = { auth: await freePort(), hub: await freePort(), logging: await freePort() };
  const cli = createRequire(import.meta.url).resolve('firebase-tools/lib/bin/firebase.js');
  const config = await writeConfig(folder, ports);
  const started = Date.now();
  const child = spawn(
    process.execPath,
    [cli, 'emulators:start', '--only', 'auth', '--project', projectId, '--config', config],
    { cwd: folder, env: { ...process.env, NO_UPDATE_NOTIFIER: '1' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  child.once('error', (error) => keep(Buffer.from(String(error))));
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  const cleanUp = async () => {
    await stopProcess(child);
    process.off('exit', killOnExit);
    await rm(folder, { recursive: true, force: true });
  };

  const url = `http://127.0.0.1:${ports.auth}`;
  try {
    await waitUntilReady(url, child, () => output);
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
