/**
 * `npm run bench:batch`: a pile of documents through the inbox, in Chromium on this machine, on the built
 * app. Twenty 12 MP receipt photos (at BENCH_SCALE 1) picked at once, from the pick to every one ready to review, with one
 * engine and with two (the device told it has 2 GB or 8 GB of memory); the time per document against the
 * single-document flow's (Process to the filled form, engine already loaded); the peak JS heap of each run.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Browser, Page } from 'playwright-core';
import { buildAndServe } from '../e2e/harness/builtApp';
import { addPhoto, openCapture, processPhotos, saveButton } from '../e2e/helpers/capture';
import { reachMainShell } from '../e2e/helpers/journey';
import { benchContext, launchBenchBrowser, withPeakHeap } from './benchBrowser';
import { benchDocuments } from './benchOcrFixtures';
import { scaled } from './benchScale';

const DOCUMENTS = scaled(20);
const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** Entries read so far, as the inbox database holds them. */
function readEntries(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('rorezova-inbox');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('entries').objectStore('entries').getAll();
          all.onsuccess = () => {
            resolve((all.result as { reading?: unknown }[]).filter((entry) => entry.reading).length);
            open.result.close();
          };
        };
      }),
  );
}

async function openApp(browser: Browser, url: string, deviceMemory: number) {
  const context = await benchContext(browser, {
    viewport: { width: 1280, height: 800 },
    baseURL: url,
    locale: 'en-GB',
  });
  await context.addInitScript(
    `Object.defineProperty(Navigator.prototype, 'deviceMemory', { get: () => ${deviceMemory} });
     Object.defineProperty(Navigator.prototype, 'hardwareConcurrency', { get: () => 8 });`,
  );
  const page = await context.newPage();
  await reachMainShell(page, { email: `batch-${deviceMemory}@example.com`, password: 'bench password 1' });
  return { context, page };
}

async function pileThroughInbox(browser: Browser, url: string, photo: Buffer, deviceMemory: number) {
  const { context, page } = await openApp(browser, url, deviceMemory);
  try {
    const cdp = await context.newCDPSession(page);
    await openCapture(page, 'receipt');
    // Twenty photos are more than Playwright hands over in memory: they go as files, as a picker gives them.
    const folder = mkdtempSync(join(tmpdir(), 'orvel-batch-'));
    const files = Array.from({ length: DOCUMENTS }, (_, index) => {
      const path = join(folder, `receipt-${index + 1}.jpg`);
      writeFileSync(path, photo);
      return path;
    });
    const { result: ms, peak } = await withPeakHeap(cdp, async () => {
      const start = performance.now();
      await page.getByTestId('many-input').setInputFiles(files);
      while ((await readEntries(page)) < DOCUMENTS) await page.waitForTimeout(100);
      return performance.now() - start;
    });
    rmSync(folder, { recursive: true, force: true });
    return { ms, peak };
  } finally {
    await context.close();
  }
}

/** The single-document flow with the engine already loaded: Process to the filled form. */
async function oneDocument(browser: Browser, url: string, photo: Buffer): Promise<number> {
  const { context, page } = await openApp(browser, url, 2);
  try {
    let last = 0;
    for (let round = 0; round < 2; round += 1) {
      await openCapture(page, 'receipt');
      await addPhoto(page, photo, 'receipt.jpg', 'image/jpeg');
      const start = performance.now();
      await processPhotos(page);
      await saveButton(page).waitFor({ timeout: 120_000 });
      last = performance.now() - start;
    }
    return last;
  } finally {
    await context.close();
  }
}

const app = await buildAndServe();
const browser = await launchBenchBrowser();
try {
  const page = await (await benchContext(browser)).newPage();
  const photo = (await benchDocuments(page))[0].bytes;
  await page.close();
  const single = await oneDocument(browser, app.url, photo);
  console.log(`single-document flow (engine loaded), Process -> form: ${s(single)}`);
  for (const [label, memory] of [
    ['one engine (2 GB device)', 2],
    ['two engines (8 GB device)', 8],
  ] as const) {
    const { ms, peak } = await pileThroughInbox(browser, app.url, photo, memory);
    const each = ms / DOCUMENTS;
    console.log(
      `${label}: ${DOCUMENTS} photos picked -> all ready to review ${s(ms)}, ${s(each)} a document ` +
        `(${(each / single).toFixed(2)}x the single flow), peak JS heap ${mb(peak)}`,
    );
  }
} finally {
  await browser.close();
  await app.close();
}
