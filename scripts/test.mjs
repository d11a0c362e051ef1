// `npm test`: every unit, component and integration test, then the browser tests when a Chromium is
// found. The Firestore emulator's tests skip themselves where it is missing; this says so once. Prints
// one closing "N passed, N failed" line over both runs.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './findChromium.mjs';
import { firestoreEmulatorMissing } from './findFirestoreEmulator.mjs';

const outDir = mkdtempSync(join(tmpdir(), 'orvel-test-'));
const failedNames = [];

// The closing line is all a truncated CI log may keep, so the failed tests are named beside it.
function failedTestNames(summary) {
  return summary.testResults.flatMap((file) =>
    file.assertionResults
      .filter((test) => test.status === 'failed')
      .map((test) => `${file.name.replace(`${process.cwd()}/`, '')} > ${test.fullName}`),
  );
}

function runVitest(label, extraArgs) {
  const report = join(outDir, `${label}.json`);
  const result = spawnSync(
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...extraArgs],
    { stdio: 'inherit', env: process.env },
  );
  let passed = 0;
  let failed = 0;
  try {
    const summary = JSON.parse(readFileSync(report, 'utf8'));
    passed = summary.numPassedTests;
    failed = summary.numFailedTests;
    failedNames.push(...failedTestNames(summary));
  } catch {
    failed += 1; // no report: the run itself broke
  }
  if (result.status !== 0 && failed === 0) failed = 1;
  return { passed, failed };
}

const totals = runVitest('unit', []);

const noEmulator = firestoreEmulatorMissing();
if (noEmulator && process.env.CI === 'true') {
  console.error(`firestore emulator tests cannot run: ${noEmulator}`);
  totals.failed += 1;
} else if (noEmulator) {
  console.log(`firestore emulator tests skipped: ${noEmulator}`);
}

const chromium = findChromium();
if (chromium) {
  const browser = runVitest('browser', ['--config', 'vitest.e2e.config.ts']);
  totals.passed += browser.passed;
  totals.failed += browser.failed;
} else if (process.env.CI === 'true') {
  console.error('browser tests cannot run: no chromium found (set CHROME_PATH or install chromium)');
  totals.failed += 1;
} else {
  console.log('browser tests skipped: no chromium');
}

rmSync(outDir, { recursive: true, force: true });
for (const name of failedNames) console.log(`failed: ${name}`);
console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed > 0 ? 1 : 0);
