/**
 * Every benchmark still runs to its end: each is started as `npm run` starts it, at a tiny BENCH_SCALE,
 * and only its exit is checked. The figures of such a run mean nothing and are not read.
 */
import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';

const BENCHES = [
  'bench:size',
  'bench:records',
  'bench:export',
  'bench:extract',
  'bench:ocr',
  'bench:reads',
  'bench:batch',
  'bench:archive',
  'bench:faults',
];

/** The bench's own environment, without the test runner's (its NODE_ENV would change the builds). */
function benchEnv(): NodeJS.ProcessEnv {
  const inherited = Object.entries(process.env).filter(
    ([name]) => !/^(VITE_|VITEST)/.test(name) && name !== 'NODE_ENV',
  );
  return { ...Object.fromEntries(inherited), BENCH_SCALE: '0.01' };
}

function runBench(script: string): Promise<{ code: number | null; output: string }> {
  return new Promise((done, fail) => {
    const child = spawn('npm', ['run', '--silent', script], {
      env: benchEnv(),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
    });
    child.stderr.on('data', (chunk) => {
      output += chunk;
    });
    child.on('error', fail);
    child.on('exit', (code) => done({ code, output }));
  });
}

describe.concurrent('benchmarks at a tiny scale', () => {
  it.each(BENCHES)('%s completes', { timeout: 300_000 }, async (script) => {
    const { code, output } = await runBench(script);
    expect(code, output.slice(-3000)).toBe(0);
  });
});
