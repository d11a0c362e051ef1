// Prints, in Chromium, how long the export screen takes to write the Excel, PDF and CSV reports of 1,000
// records (first run with the writer's loading, then warm), the files' sizes and the embedded font's
// size; then, for a 5,000-record month, the longest task the page's own thread ran while each report was
// written, with the writers in their worker and (for comparison) on the page's thread, and whether the
// progress line showed.
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { navLink } from '../e2e/helpers/shell';
import { benchRecords, openBenchApp } from './benchBrowser';
import { scaled } from './benchScale';
import { reportFonts } from './reportFontPlugin';

const RECORDS = scaled(1_000);
const LARGE = scaled(5_000);
const RUNS = scaled(5);
/** A task longer than this freezes the screen noticeably. */
const FREEZE_MS = 100;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function timeDownload(page: Page, button: string): Promise<{ ms: number; bytes: number }> {
  const started = performance.now();
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 120_000 }),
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

// Sent as text: functions handed to the page would carry the TypeScript runner's helpers with them.
const WATCH_LONG_TASKS = `(() => {
  window.__longestTask = 0;
  window.__progressShown = false;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longestTask = Math.max(window.__longestTask, entry.duration);
  }).observe({ type: 'longtask' });
  new MutationObserver(() => {
    if (document.querySelector('main progress')) window.__progressShown = true;
  }).observe(document.body, { childList: true, subtree: true });
})()`;

async function longestTask(page: Page, button: string, where: string): Promise<void> {
  await page.evaluate('window.__longestTask = 0; window.__progressShown = false;');
  const { ms } = await timeDownload(page, button);
  const longest = Number(await page.evaluate('window.__longestTask'));
  const progress = Boolean(await page.evaluate('window.__progressShown'));
  console.log(
    `${button}, ${LARGE} records, ${where}: ${ms.toFixed(0)} ms; longest task on the page's thread ${longest.toFixed(0)} ms (goal < ${FREEZE_MS} ms); progress shown: ${progress ? 'yes' : 'no'}`,
  );
}

/**
 * The same click on a button that saves a one-byte file as the app saves its reports: the part of each
 * timing that is the test driver's click and the browser's download, which no writer can shorten.
 */
async function downloadFloor(page: Page): Promise<number> {
  await page.evaluate(`(() => {
    const button = document.createElement('button');
    button.textContent = 'Download floor';
    button.onclick = () => {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob(['x']));
      link.download = 'floor.txt';
      document.body.append(link);
      link.click();
      link.remove();
    };
    document.querySelector('main').append(button);
  })()`);
  const timings: number[] = [];
  for (let run = 0; run < RUNS; run++) timings.push((await timeDownload(page, 'Download floor')).ms);
  return timings.sort((a, b) => a - b)[Math.floor(RUNS / 2)];
}

/** The records of the month before, for the 1,000-record timings. */
function inPreviousMonth(records: ReturnType<typeof benchRecords>): ReturnType<typeof benchRecords> {
  const now = new Date();
  const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const month = `${previous.getFullYear()}-${String(previous.getMonth() + 1).padStart(2, '0')}`;
  return records.map((record) => ({ ...record, documentDate: `${month}-${record.documentDate?.slice(8)}` }));
}

const { regular, bold } = reportFonts();
console.log(
  `report font (DejaVu Sans, Latin + Greek + Cyrillic): regular ${kb(regular.length)}, bold ${kb(bold.length)}; ` +
    `as base64 in the PDF writer's chunk ${kb(Math.ceil((regular.length + bold.length) / 3) * 4)}`,
);

// The large month is the current one (the export screen's default); the 1,000 records are the month before.
const bench = await openBenchApp([...benchRecords(LARGE, 1), ...inPreviousMonth(benchRecords(RECORDS, 1))]);
try {
  const { page } = bench;
  await navLink(page, 'Export').click();
  await page.getByRole('button', { name: 'Export as Excel' }).waitFor();
  await page.getByRole('button', { name: 'Previous month' }).click();
  console.log(`export of ${RECORDS} records in Chromium`);
  await report(page, 'Export as Excel', 1000);
  await report(page, 'Export as PDF', 2000);
  await report(page, 'Export as CSV', 100);
  console.log(
    `of each, the driver's click and the download of a one-byte file take ${(await downloadFloor(page)).toFixed(0)} ms`,
  );

  await page.getByRole('button', { name: 'Next month' }).click();
  await page.evaluate(WATCH_LONG_TASKS);
  for (const button of ['Export as Excel', 'Export as PDF', 'Export as CSV'])
    await longestTask(page, button, 'writer in its worker');
  // Without module workers (older browsers) the writers run on the page's thread: what the worker spares.
  await page.evaluate('delete window.Worker; window.Worker = undefined;');
  for (const button of ['Export as Excel', 'Export as PDF', 'Export as CSV'])
    await longestTask(page, button, "writer on the page's thread");
} finally {
  await bench.close();
}
