/**
 * `npm run bench:ocr`: how fast and how well documents are read, in Chromium on this machine.
 *
 * 1. The built app, as a user meets it: a 12 MP receipt photo and a 300 dpi A4 invoice scan from the file
 *    handed to the picker (and from "Process") to the filled review form, first document of a fresh
 *    browser (engine and model loaded) and second document; peak JS heap of the page while reading.
 * 2. The engine alone (dev server, the app's own modules): right-sized against original images, English
 *    against English + Greek models on English and Greek documents; five 12 MP photos to one PDF.
 * 3. The native `tesseract` command on the same original files, with the same model and extraction rules.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gunzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { createServer } from 'vite';
import { buildAndServe } from '../e2e/harness/builtApp';
import { addPhoto, openCapture, processPhotos, saveButton } from '../e2e/helpers/capture';
import { reachMainShell } from '../e2e/helpers/journey';
import { extractFields } from '../src/capture/extract/extractFields';
import { benchContext, launchBenchBrowser } from './benchBrowser';
import { type BenchDocument, benchDocuments } from './benchOcrFixtures';

type OcrLanguage = import('../src/capture/ocr/ocrTypes').OcrLanguage;
type OcrModule = typeof import('../src/capture/ocr/recognizeImages');
type ImageModule = typeof import('../src/capture/image/prepareImage');
type PdfModule = typeof import('../src/capture/image/photosToPdf');
type Fields = { date?: string; totalAmount?: number; supplier?: string };

const ms = (value: number) => `${Math.round(value)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function rightFields(found: Fields, expected: BenchDocument['expected']): string {
  const marks = [
    found.date === expected.date ? 'date' : null,
    found.totalAmount === expected.totalAmount ? 'total' : null,
    found.supplier === expected.supplier ? 'supplier' : null,
  ].filter(Boolean);
  return `${marks.length}/3 right${marks.length ? ` (${marks.join(', ')})` : ''}`;
}

/** Samples the page's used JS heap every 50 ms while `work` runs. */
async function withPeakHeap<T>(
  cdp: CDPSession,
  work: () => Promise<T>,
): Promise<{ result: T; peak: number }> {
  let peak = 0;
  let running = true;
  const sampler = (async () => {
    while (running) {
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      peak = Math.max(peak, usedSize);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  try {
    return { result: await work(), peak };
  } finally {
    running = false;
    await sampler;
  }
}

/** The first document opens the screen by its address; later ones come back to it inside the app, as a user does. */
async function openCaptureAgain(page: Page, type: 'receipt' | 'invoice') {
  const go = (to: string) =>
    page.evaluate((path) => {
      history.pushState(null, '', path);
      dispatchEvent(new PopStateEvent('popstate'));
    }, to);
  await go('/records');
  await page.getByRole('heading', { name: 'Scan a Document' }).waitFor({ state: 'detached' });
  await go('/capture');
  await page.getByRole('button', { name: type === 'receipt' ? /^Receipt/ : /^Invoice/ }).click();
}

async function readThroughApp(
  page: Page,
  cdp: CDPSession,
  doc: BenchDocument,
  type: 'receipt' | 'invoice',
  again: boolean,
) {
  if (again) await openCaptureAgain(page, type);
  else await openCapture(page, type);
  const { result, peak } = await withPeakHeap(cdp, async () => {
    const start = performance.now();
    await addPhoto(page, doc.bytes, 'document', doc.mimeType);
    const processAt = performance.now();
    await processPhotos(page);
    await saveButton(page).waitFor({ timeout: 120_000 });
    const end = performance.now();
    return { fromFile: end - start, fromProcess: end - processAt };
  });
  const found = {
    date: await page.getByLabel('Document Date').inputValue(),
    totalAmount: Number(await page.getByLabel('Total Amount').inputValue()) || undefined,
    supplier: await page.getByLabel('Supplier / Vendor').inputValue(),
  };
  return { ...result, peak, fields: rightFields(found, doc.expected) };
}

async function appFigures(browser: Browser, docs: BenchDocument[]) {
  const app = await buildAndServe();
  try {
    console.log('\n1. The built app: file picked -> filled review form (and from "Process")');
    for (const [index, doc] of docs.slice(0, 2).entries()) {
      const context = await benchContext(browser, {
        baseURL: app.url,
        viewport: { width: 390, height: 844 },
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await reachMainShell(page, { email: `bench-${index}@example.com`, password: 'bench pass 1' });
      for (const round of ['first', 'second']) {
        const run = await readThroughApp(
          page,
          cdp,
          doc,
          index === 0 ? 'receipt' : 'invoice',
          round === 'second',
        );
        console.log(
          `   ${doc.name}, ${round} document: ${ms(run.fromFile)} (from Process ${ms(run.fromProcess)}), ` +
            `peak JS heap ${mb(run.peak)}, ${run.fields}`,
        );
      }
      await context.close();
    }
    const context = await benchContext(browser, { baseURL: app.url, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await reachMainShell(page, { email: 'bench-five@example.com', password: 'bench pass 1' });
    await openCapture(page, 'receipt');
    const { result, peak } = await withPeakHeap(cdp, async () => {
      const start = performance.now();
      for (let i = 0; i < 5; i++) await addPhoto(page, docs[0].bytes, `photo-${i}.jpg`, 'image/jpeg');
      await processPhotos(page);
      await saveButton(page).waitFor({ timeout: 300_000 });
      return performance.now() - start;
    });
    console.log(`   five 12 MP photos, picked -> review form: ${ms(result)}, peak JS heap ${mb(peak)}`);
    await context.close();
  } finally {
    await app.close();
  }
}

interface EngineRun {
  ms: number;
  fields: Fields;
}

/** Runs in the page of the dev server, on the app's own modules. */
async function engineFigures(browser: Browser, docs: BenchDocument[]) {
  const server = await createServer({ logLevel: 'error', server: { port: 0, strictPort: false } });
  await server.listen();
  const url = server.resolvedUrls?.local[0] ?? '';
  const page = await (await benchContext(browser)).newPage();
  try {
    await page.goto(url);
    await page.evaluate(
      (files) => {
        const holder = window as unknown as { benchFiles: Blob[] };
        holder.benchFiles = files.map(
          ({ base64, type }) => new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], { type }),
        );
      },
      docs.map((doc) => ({ base64: doc.bytes.toString('base64'), type: doc.mimeType })),
    );
    const run = (index: number, languages: OcrLanguage[], rightSize: boolean) =>
      page.evaluate(
        async ({ index, languages, rightSize }) => {
          const ocr: OcrModule = await import(`${'/src/capture/ocr/recognizeImages.ts'}`);
          const image: ImageModule = await import(`${'/src/capture/image/prepareImage.ts'}`);
          const file = (window as unknown as { benchFiles: Blob[] }).benchFiles[index];
          const start = performance.now();
          const input = rightSize ? (await image.prepareImage(file)).jpeg : file;
          const result = await ocr.recognizeImages([input], { languages });
          return { ms: performance.now() - start, fields: result.fields };
        },
        { index, languages, rightSize },
      ) as Promise<EngineRun>;

    console.log('\n2. The engine alone (warm worker): right-sized 2000 px against the original image');
    for (const languages of [['eng'], ['eng', 'ell']] as OcrLanguage[][]) {
      await run(0, languages, true);
      for (const [index, doc] of docs.entries()) {
        for (const rightSize of [true, false]) {
          const result = await run(index, languages, rightSize);
          console.log(
            `   ${languages.join('+').padEnd(7)} ${doc.name.padEnd(25)} ${rightSize ? 'right-sized' : 'original   '}: ` +
              `${ms(result.ms).padStart(8)}, ${rightFields(result.fields, doc.expected)}`,
          );
        }
      }
    }
    const pdf = await page.evaluate(async () => {
      const image: ImageModule = await import(`${'/src/capture/image/prepareImage.ts'}`);
      const writer: PdfModule = await import(`${'/src/capture/image/photosToPdf.ts'}`);
      const file = (window as unknown as { benchFiles: Blob[] }).benchFiles[0];
      const start = performance.now();
      const prepared = [];
      for (let i = 0; i < 5; i++) prepared.push(await image.prepareImage(file));
      const document = await writer.photosToPdf(prepared);
      return { ms: performance.now() - start, size: document.size };
    });
    console.log(`   five 12 MP photos -> PDF (right-size and write): ${mb(pdf.size)} in ${ms(pdf.ms)}`);
  } finally {
    await page.close();
    await server.close();
  }
}

function nativeFigures(docs: BenchDocument[]) {
  console.log('\n3. Native tesseract on the original files (same 4.0.0_best_int models, LSTM only)');
  if (spawnSync('tesseract', ['--version']).status !== 0) {
    console.log('   tesseract not found: install it with `apt-get install tesseract-ocr`');
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'orvel-bench-'));
  try {
    const require = createRequire(import.meta.url);
    for (const lang of ['eng', 'ell']) {
      const model = require.resolve(`@tesseract.js-data/${lang}/4.0.0_best_int/${lang}.traineddata.gz`);
      writeFileSync(join(dir, `${lang}.traineddata`), gunzipSync(readFileSync(model)));
    }
    for (const [index, doc] of docs.entries()) {
      const file = join(dir, `doc-${index}.${doc.mimeType === 'image/png' ? 'png' : 'jpg'}`);
      writeFileSync(file, doc.bytes);
      for (const languages of ['eng', 'eng+ell']) {
        const start = performance.now();
        const text = execFileSync(
          'tesseract',
          [file, 'stdout', '--oem', '1', '-l', languages, '--tessdata-dir', dir],
          {
            encoding: 'utf8',
            stdio: ['ignore', 'pipe', 'ignore'],
          },
        );
        const took = performance.now() - start;
        console.log(
          `   ${languages.padEnd(7)} ${doc.name.padEnd(25)}: ${ms(took).padStart(8)}, ${rightFields(extractFields(text), doc.expected)}`,
        );
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const browser = await launchBenchBrowser();
try {
  const page = await (await benchContext(browser)).newPage();
  const docs = await benchDocuments(page);
  await page.close();
  for (const doc of docs) console.log(`${doc.name}: ${mb(doc.bytes.length)}`);
  await appFigures(browser, docs);
  await engineFigures(browser, docs);
  nativeFigures(docs);
} finally {
  await browser.close();
}
