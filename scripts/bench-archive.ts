/**
 * `npm run bench:archive`: the archive import on the built app in Chromium, into the on-device provider.
 * 200 documents whose records have lost their files, among 200 and among 5,200 records (each document
 * links one record), then 20,000 small entries; each from the file chosen to the report shown, timed
 * inside the page, with the longest task the page ran meanwhile (what a user meets as a freeze).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import type { Browser, Page } from 'playwright-core';
import { buildAndServe } from '../e2e/harness/builtApp';
import { reachMainShell } from '../e2e/helpers/journey';
import { type SeedRecord, seedRecords } from '../e2e/helpers/records';
import { navLink } from '../e2e/helpers/shell';
import { benchContext, benchRecords, launchBenchBrowser } from './benchBrowser';
import { scaled } from './benchScale';

const DOCUMENTS = scaled(200);
const DOCUMENT_BYTES = 20_000;
const SMALL_ENTRIES = scaled(20_000);

interface ImportRun {
  ms: number;
  longestTaskMs: number;
  report: string;
}

function pdfLike(index: number, size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let at = 0; at < size; at += 1) bytes[at] = (index * 31 + at * 7919) % 251;
  bytes.set(new TextEncoder().encode(`%PDF-1.7 ${index}\n`));
  return bytes;
}

const folder = mkdtempSync(join(tmpdir(), 'bench-archive-'));

/** An export's shape, stored entries in one folder, written to a file whose path is given. */
function archiveOf(count: number, size: number): string {
  const entries = Object.fromEntries(
    Array.from({ length: count }, (_, index) => [`Orvel VAT/doc-${index}.pdf`, pdfLike(index, size)]),
  );
  const path = join(folder, `archive-${count}-${size}.zip`);
  writeFileSync(path, zipSync(entries, { level: 0 }));
  return path;
}

/** `count` records; the first `documents` name a document the device no longer holds. */
function recordsWithLostDocuments(count: number, documents: number): SeedRecord[] {
  return benchRecords(count).map((record, index) =>
    index < documents
      ? { ...record, fileRef: { provider: 'local', path: `lost-${index}`, name: `doc-${index}.pdf` } }
      : record,
  );
}

/** Watches, inside the page, for the file to be chosen and the report to show, and for long tasks. */
async function watchImport(page: Page): Promise<void> {
  await page.evaluate(() => {
    const watch = { start: 0, end: 0, longest: 0, report: '' };
    (window as unknown as { importWatch: typeof watch }).importWatch = watch;
    document.querySelector('[data-testid="archive-picker"]')?.addEventListener(
      'change',
      () => {
        watch.start = performance.now();
      },
      { capture: true },
    );
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) {
        if (watch.start && !watch.end && task.startTime >= watch.start) {
          watch.longest = Math.max(watch.longest, task.duration);
        }
      }
    }).observe({ type: 'longtask' });
    new MutationObserver(() => {
      const lines = [...document.querySelectorAll('[role="status"]')].map((node) => node.textContent ?? '');
      const report = lines.find((line) => /^(Imported|Import failed)/.test(line));
      if (watch.start && !watch.end && report) {
        watch.end = performance.now();
        watch.report = report;
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** The archive as a file on disk: handed over by path, it reaches the page without a script decoding it. */
async function timeImport(browser: Browser, url: string, records: SeedRecord[], archive: string) {
  const context = await benchContext(browser, {
    viewport: { width: 1280, height: 800 },
    baseURL: url,
    locale: 'en-GB',
  });
  try {
    const page = await context.newPage();
    await reachMainShell(
      page,
      { email: 'archive-bench@example.com', password: 'bench password 1' },
      'en',
      'storage.provider_local',
    );
    await seedRecords(page, records);
    await navLink(page, 'Settings').click();
    // The import waits until every month's records are held.
    await page.getByRole('button', { name: 'Import from ZIP', disabled: false }).waitFor();
    await watchImport(page);
    await page.getByTestId('archive-picker').setInputFiles(archive);
    await page.waitForFunction(
      () => (window as unknown as { importWatch: { end: number } }).importWatch.end > 0,
      undefined,
      { timeout: 30 * 60_000, polling: 200 },
    );
    const watch = await page.evaluate(
      () =>
        (
          window as unknown as {
            importWatch: { start: number; end: number; longest: number; report: string };
          }
        ).importWatch,
    );
    return {
      ms: watch.end - watch.start,
      longestTaskMs: watch.longest,
      report: watch.report,
    } satisfies ImportRun;
  } finally {
    await context.close();
  }
}

const line = (label: string, run: ImportRun) =>
  `${label}: ${(run.ms / 1000).toFixed(2)} s, longest task ${run.longestTaskMs.toFixed(0)} ms — "${run.report}"`;

const app = await buildAndServe();
const browser = await launchBenchBrowser();
try {
  const documents = archiveOf(DOCUMENTS, DOCUMENT_BYTES);
  for (const recordCount of [DOCUMENTS, scaled(5_200)]) {
    const run = await timeImport(
      browser,
      app.url,
      recordsWithLostDocuments(recordCount, DOCUMENTS),
      documents,
    );
    console.log(line(`archive import, ${DOCUMENTS} documents, ${recordCount} records`, run));
  }
  const small = await timeImport(browser, app.url, [], archiveOf(SMALL_ENTRIES, 100));
  console.log(line(`archive import, ${SMALL_ENTRIES} small entries, no records`, small));
} finally {
  await browser.close();
  await app.close();
  rmSync(folder, { recursive: true, force: true });
}
