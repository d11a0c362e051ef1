/**
 * What the emulator harnesses share: a free loopback port, a child process whose last output is kept for
 * the failure message, a wait until it answers, and a stop that also takes down what it started. A test
 * process that ends early takes its emulators down too.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';

export const HOST = '127.0.0.1';
const READY_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

export interface EmulatorProcess {
  child: ChildProcess;
  /** The last few thousand characters the process wrote. */
  output(): string;
  /** Resolves once `url` answers with a success; fails when the process ends first or takes too long. */
  ready(url: string): Promise<void>;
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signal(child: ChildProcess, group: boolean, name: NodeJS.Signals): void {
  try {
    if (group && child.pid) process.kill(-child.pid, name);
    else child.kill(name);
  } catch {
    // Already gone.
  }
}

/** Waits until the process (and with `group`, everything in its process group) has ended. */
async function ended(child: ChildProcess, group: boolean): Promise<void> {
  await exited(child);
  while (group && child.pid && groupAlive(child.pid)) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Starts `command`. With `group`, in a process group of its own, so that a launcher script's children
 * (a Java server that outlives the script) are stopped with it.
 */
export function startEmulatorProcess(
  command: string,
  args: string[],
  options: { cwd?: string; env?: NodeJS.ProcessEnv; group?: boolean } = {},
): EmulatorProcess {
  const group = options.group ?? false;
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env ?? process.env,
    detached: group,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  child.once('error', (error) => keep(Buffer.from(String(error))));
  const killOnExit = () => signal(child, group, 'SIGKILL');
  process.once('exit', killOnExit);

  return {
    child,
    output: () => output,
    async ready(url) {
      const deadline = Date.now() + READY_TIMEOUT_MS;
      let gone = false;
      void exited(child).then(() => {
        gone = true;
      });
      while (Date.now() < deadline) {
        if (gone) throw new Error(`the emulator exited early:\n${output}`);
        const answer = await fetch(url).catch(() => null);
        if (answer?.ok) return;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error(`the emulator did not answer within ${READY_TIMEOUT_MS} ms:\n${output}`);
    },
    async stop() {
      signal(child, group, 'SIGTERM');
      const timer = setTimeout(() => signal(child, group, 'SIGKILL'), STOP_TIMEOUT_MS);
      await ended(child, group);
      clearTimeout(timer);
      process.off('exit', killOnExit);
    },
  };
}
