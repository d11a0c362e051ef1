/**
 * Starts Google's Cloud Firestore emulator (a Java server behind a launcher script) for one test file, on
 * a free loopback port, optionally with an access rules file; without one every read and write is open.
 * It speaks to the Node and the browser SDK and evaluates the rules like the real service. The launcher's
 * Java child outlives it, so both run in a process group of their own and are stopped together.
 */
import { randomBytes } from 'node:crypto';
import { afterAll } from 'vitest';
import { findFirestoreEmulator, firestoreEmulatorMissing } from '../../scripts/findFirestoreEmulator.mjs';
import { freePort, HOST, startEmulatorProcess } from './emulatorProcess';

export interface FirestoreEmulator {
  readonly host: string;
  readonly port: number;
  /** e.g. http://127.0.0.1:40125, for the app's `VITE_FIRESTORE_EMULATOR_URL`. */
  readonly url: string;
  readonly startupMs: number;
  /** A fresh "demo-" project id: each holds its own data on the one emulator. */
  newProjectId(): string;
  /** A document's fields as the emulator holds them (read past the rules), or null when missing. */
  readAsOwner(projectId: string, path: string): Promise<Record<string, unknown> | null>;
  /** Stores a document past the rules, as an older version of the app may have left it. */
  writeAsOwner(
    projectId: string,
    path: string,
    fields: Record<string, string | number | boolean>,
  ): Promise<void>;
  stop(): Promise<void>;
}

export type FirestoreEmulatorStart =
  | { emulator: FirestoreEmulator }
  /** `installed` false: the launcher or Java is missing, which the test runner reports once. */
  | { unavailable: string; installed: boolean };

export interface FirestoreEmulatorOptions {
  /** Path of the access rules file; every request is allowed without it. */
  rules?: string;
}

/** Turns the REST answer's typed values ({ stringValue: "a" }) into plain ones. */
function plainValue(value: Record<string, unknown>): unknown {
  const [[kind, inner]] = Object.entries(value);
  switch (kind) {
    case 'integerValue':
      return Number(inner);
    case 'mapValue':
      return plainFields((inner as { fields?: Record<string, Record<string, unknown>> }).fields ?? {});
    case 'arrayValue':
      return ((inner as { values?: Record<string, unknown>[] }).values ?? []).map(plainValue);
    case 'nullValue':
      return null;
    default:
      return inner;
  }
}

function plainFields(fields: Record<string, Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, plainValue(value)]));
}

function typedValue(value: string | number | boolean): Record<string, unknown> {
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  return { doubleValue: value };
}

export async function startFirestoreEmulator(
  options: FirestoreEmulatorOptions = {},
): Promise<FirestoreEmulatorStart> {
  const missing = firestoreEmulatorMissing();
  const launcher = findFirestoreEmulator();
  if (missing || !launcher) return { unavailable: missing ?? 'no emulator', installed: false };
  const port = await freePort();
  const args = ['start', `--host=${HOST}`, `--port=${port}`];
  if (options.rules) args.push(`--rules=${options.rules}`);
  const started = Date.now();
  const server = startEmulatorProcess(launcher, args, { group: true });
  const url = `http://${HOST}:${port}`;
  try {
    await server.ready(url);
  } catch (error) {
    await server.stop();
    return { unavailable: error instanceof Error ? error.message : String(error), installed: true };
  }
  const documentUrl = (projectId: string, path: string) =>
    `${url}/v1/projects/${projectId}/databases/(default)/documents/${path}`;
  const asOwner = { authorization: 'Bearer owner', 'content-type': 'application/json' };
  return {
    emulator: {
      host: HOST,
      port,
      url,
      startupMs: Date.now() - started,
      newProjectId: () => `demo-orvel-${randomBytes(4).toString('hex')}`,
      async readAsOwner(projectId, path) {
        const answer = await fetch(documentUrl(projectId, path), { headers: asOwner });
        if (answer.status === 404) return null;
        if (!answer.ok) throw new Error(`emulator read failed: ${answer.status} ${await answer.text()}`);
        const { fields } = (await answer.json()) as { fields?: Record<string, Record<string, unknown>> };
        return plainFields(fields ?? {});
      },
      async writeAsOwner(projectId, path, fields) {
        const typed = Object.fromEntries(
          Object.entries(fields).map(([name, value]) => [name, typedValue(value)]),
        );
        const answer = await fetch(documentUrl(projectId, path), {
          method: 'PATCH',
          headers: asOwner,
          body: JSON.stringify({ fields: typed }),
        });
        if (!answer.ok) throw new Error(`emulator write failed: ${answer.status} ${await answer.text()}`);
      },
      stop: server.stop,
    },
  };
}

/**
 * The emulator for one test file, stopped when the file ends, or why it cannot start here. Under CI a
 * missing or failing emulator fails the file instead, so a machine that lost it cannot pass by skipping.
 */
export async function firestoreEmulatorForThisFile(
  options: FirestoreEmulatorOptions = {},
): Promise<FirestoreEmulatorStart> {
  const started = await startFirestoreEmulator(options);
  if ('unavailable' in started && process.env.CI === 'true') {
    throw new Error(`the Firestore emulator cannot start: ${started.unavailable}`);
  }
  afterAll(async () => {
    if ('emulator' in started) await started.emulator.stop();
  });
  return started;
}

/**
 * Says once per file why its tests are skipped, unless the emulator is simply not installed: the test
 * runner has said so already in one line.
 */
export function warnSkipped(what: string, started: FirestoreEmulatorStart): void {
  if ('unavailable' in started && started.installed) {
    console.warn(`${what} skipped: ${started.unavailable}`);
  }
}
