/**
 * `npm run bench:faults`: the fault-injection suite of the browser tests (every fault on every document
 * store, against the built app), and its table: faults tried, documents lost, stored twice, misleading
 * messages and hung saves, each of which must be 0. It runs the suite itself (the browser tests run it
 * too); below BENCH_SCALE 1 it runs one fault on the device store only, enough to prove that the suite,
 * its results file and this table still fit together.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FaultCaseResult as CaseResult } from '../e2e/helpers/faultProviders';
import { BENCH_SCALE } from './benchScale';

const ONE_FAULT = {
  FAULT_STORES: 'local',
  FAULT_CASES: '^offline at save$',
  FAULT_RESULTS: 'faults-smoke.json',
};
const narrowed = BENCH_SCALE < 1;

const resultsFile = fileURLToPath(
  new URL(`../test-results/${narrowed ? ONE_FAULT.FAULT_RESULTS : 'faults.json'}`, import.meta.url),
);
rmSync(resultsFile, { force: true });
const run = spawnSync(
  'npx',
  ['vitest', 'run', '--config', 'vitest.e2e.config.ts', '--reporter=dot', 'e2e/faults.e2e.ts'],
  { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...(narrowed ? ONE_FAULT : {}) } },
);

let rows: CaseResult[];
try {
  rows = JSON.parse(readFileSync(resultsFile, 'utf8'));
} catch {
  console.error('the fault suite wrote no results: it did not run to its end');
  process.exit(1);
}

const total = (pick: (row: CaseResult) => number) => rows.reduce((sum, row) => sum + pick(row), 0);
const stores = [...new Set(rows.map((row) => row.provider))].sort();
// In the suite's own order: the store that meets every fault runs them one after the other.
const fullest = stores.reduce((most, store) =>
  rows.filter((row) => row.provider === store).length > rows.filter((row) => row.provider === most).length
    ? store
    : most,
);
const faults = [...new Set(rows.filter((row) => row.provider === fullest).map((row) => row.fault))];
const cell = (row: CaseResult | undefined) =>
  (row ? `${row.lost}/${row.twice}/${row.misleading}/${row.hung}` : 'n/a').padStart(13);

console.log('lost/twice/misleading/hung per fault and store');
console.log(`${''.padEnd(40)}${stores.map((store) => store.padStart(13)).join('')}`);
for (const fault of faults) {
  const cells = stores.map((store) =>
    cell(rows.find((row) => row.fault === fault && row.provider === store)),
  );
  console.log(`${fault.padEnd(40)}${cells.join('')}`);
}
for (const row of rows.filter((candidate) => candidate.notes.length > 0))
  console.log(`  ${row.provider}, ${row.fault}: ${row.notes.join('; ')}`);
console.log('');
console.log(`faults tried            ${rows.length}`);
console.log(`records saved           ${total((row) => row.saved)}`);
console.log(`documents lost          ${total((row) => row.lost)}`);
console.log(`stored twice            ${total((row) => row.twice)}`);
console.log(`misleading messages     ${total((row) => row.misleading)}`);
console.log(`hung saves              ${total((row) => row.hung)}`);
process.exit(run.status === 0 ? 0 : 1);
