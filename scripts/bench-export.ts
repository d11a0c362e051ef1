// Prints how long the export screen takes, in Chromium, to write the Excel and the PDF report of 1,000
// records (first run with the writer's loading, then warm), the files' sizes and the embedded font's size.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { navLink } from '../e2e/helpers/shell';
import { benchRecords, openBenchApp } from './benchBrowser';
import { scaled } from './benchScale';
import { reportFonts } from './reportFontPlugin';

const RECORDS = scaled(1_000);
const RUNS = scaled(5);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function timeDownload(page: Page, button: string): Promise<{ ms: number; bytes: number }> {
  const started = performance.now();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: button }).click(),
  ]);
  const ms = performance.now() - started;
  return { ms, bytes: readFileSync(await download.path()).length };
}

async function report(page: Page, button: string, budget: number): Promise<void> {
  const first = await timeDownload(page, button);
  const warm: number[] = [];
  for (let run = 0; run < RUNS; run++) warm.push((await timeDownload(page, button)).ms);
  warm.sort((a, b) => a - b);
  console.log(
    `${button}: first ${first.ms.toFixed(0)} ms (with loading the writer), then median ${warm[Math.floor(RUNS / 2)].toFixed(0)} ms over ${RUNS} (budget ${budget} ms); file ${kb(first.bytes)}`,
  );
}

const { regular, bold } = reportFonts();
console.log(
  `report font (DejaVu Sans, Latin + Greek + Cyrillic): regular ${kb(regular.length)}, bold ${kb(bold.length)}; ` +
    `as base64 in the PDF writer's chunk ${kb(Math.ceil((regular.length + bold.length) / 3) * 4)}`,
);

// Every record in the current month, so the export screen's default month holds all of them.
const bench = await openBenchApp(benchRecords(RECORDS, 1));
try {
  const { page } = bench;
  await navLink(page, 'Export').click();
  await page.getByRole('button', { name: 'Export as Excel' }).waitFor();
  console.log(`export of ${RECORDS} records in Chromium`);
  await report(page, 'Export as Excel', 1000);
  await report(page, 'Export as PDF', 2000);
} finally {
  await bench.close();
}
