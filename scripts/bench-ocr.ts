/**
 * `npm run bench:ocr`: how fast and how well documents are read, in Chromium on this machine.
 *
 * 1. The built app, as a user meets it. A photo is added as a user adds one: a tap on the photo card's
 *    Gallery button (its pointerdown and click: the engine starts), the picker's file chosen (at once, or
 *    after a while in the picker), then the thumbnail. "From Process" is timed inside the page, from the
 *    click on Process (pressed as soon as the thumbnail shows, or two seconds later) to the filled review
 *    form; "from the file" runs from the tap to the form, less any pause. Rows: a 12 MP receipt photo and
 *    a 300 dpi A4 invoice scan, first document of a fresh browser and second document; the first receipt
 *    with 1.5 s in the picker, and with Process two seconds after the photo; five 12 MP photos; a 10-page
 *    PDF with a text layer (chosen -> form); peak JS heap.
 * 2. The engine alone (dev server, the app's own modules): right-sized against original images, English
 *    against English + Greek models on English and Greek documents, a receipt without a date (the second
 *    look included); five 12 MP photos to one PDF.
 * 3. The native `tesseract` command on the same original files, run like the app: one thread, the same
 *    model, LSTM only, one uniform block, the same parameters and extraction rules.
 * 4. The app's figures against native, each against a native read of the receipt timed just before it:
 *    the same read moves by half or more between minutes on a shared machine.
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
import { choosePdf, openCapture, saveButton } from '../e2e/helpers/capture';
import { reachMainShell } from '../e2e/helpers/journey';
import { extractFields } from '../src/capture/extract/extractFields';
import { benchContext, launchBenchBrowser, withPeakHeap } from './benchBrowser';
import { type BenchDocument, benchDocuments, textPdfInvoice } from './benchOcrFixtures';

type OcrLanguage = import('../src/capture/ocr/ocrTypes').OcrLanguage;
type OcrModule = typeof import('../src/capture/ocr/recognizeImages');
type EnginePool = import('../src/capture/ocr/recognizeImages').EnginePool;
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

/** The way a user adds a photo: a tap on the Gallery button, a while in the picker, then the file. */
async function pickPhoto(page: Page, doc: BenchDocument, name: string, pickerMs = 0) {
  const before = await page.locator('li.relative').count();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await page.waitForTimeout(pickerMs);
  await (await chooser).setFiles({ name, mimeType: doc.mimeType, buffer: doc.bytes });
  await page.locator('li.relative').nth(before).waitFor();
}

/**
 * Milliseconds from `start` (run inside the page) to the review form's Save button, measured by the page's
 * own clock, so the figure does not move in the steps of polling from outside.
 */
function timedInPage(page: Page, start: 'process' | 'pdf-chosen'): Promise<number> {
  return page.evaluate(
    (how) =>
      new Promise<number>((resolve) => {
        const buttons = () => [...document.querySelectorAll('button')];
        let begun = 0;
        const observer = new MutationObserver(() => {
          if (!begun || !buttons().some((button) => button.textContent === 'Save Document')) return;
          observer.disconnect();
          resolve(performance.now() - begun);
        });
        observer.observe(document.body, { childList: true, subtree: true });
        if (how === 'pdf-chosen') {
          const input = document.querySelector('[data-testid="pdf-input"]');
          input?.addEventListener('change', () => {
            begun = performance.now();
          });
          return;
        }
        const process = buttons().find((button) => button.textContent?.startsWith('Process '));
        begun = performance.now();
        process?.click();
      }),
    start,
  );
}

async function formFields(page: Page, doc: BenchDocument) {
  const found = {
    date: await page.getByLabel('Document Date').inputValue(),
    totalAmount: Number(await page.getByLabel('Total Amount').inputValue()) || undefined,
    supplier: await page.getByLabel('Supplier / Vendor').inputValue(),
  };
  return rightFields(found, doc.expected);
}

async function readThroughApp(
  page: Page,
  cdp: CDPSession,
  doc: BenchDocument,
  type: 'receipt' | 'invoice',
  options: { again: boolean; pauseMs: number; pickerMs?: number },
) {
  if (options.again) await openCaptureAgain(page, type);
  else await openCapture(page, type);
  const { result, peak } = await withPeakHeap(cdp, async () => {
    const start = performance.now();
    await pickPhoto(page, doc, 'document', options.pickerMs);
    await page.waitForTimeout(options.pauseMs);
    const fromProcess = await timedInPage(page, 'process');
    await saveButton(page).waitFor({ timeout: 120_000 });
    const paused = options.pauseMs + (options.pickerMs ?? 0);
    return { fromFile: performance.now() - start - paused, fromProcess };
  });
  return { ...result, peak, fields: await formFields(page, doc) };
}

async function freshPage(browser: Browser, baseURL: string, account: string) {
  const context = await benchContext(browser, { baseURL, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await reachMainShell(page, { email: `${account}@example.com`, password: 'bench pass 1' });
  return { context, page, cdp };
}

/** An app figure and a native read of the same receipt timed just before it, so both meet the machine alike. */
interface Compared {
  app: number;
  native: number | null;
}

interface AppTimings {
  firstReceipt: Compared;
  /** The first receipt after 1.5 s in the picker, "Process" pressed as soon as the photo shows. */
  firstReceiptPicked: Compared;
  /** The first receipt with "Process" pressed two seconds after the photo, as a person does. */
  firstReceiptPaused: Compared;
  fivePhotos: Compared;
}

/** One native read of the receipt, in milliseconds; null without the command. */
type NativeBeside = () => number | null;

async function fivePhotos(browser: Browser, baseURL: string, doc: BenchDocument) {
  const { context, page, cdp } = await freshPage(browser, baseURL, 'bench-five');
  await openCapture(page, 'receipt');
  const { result, peak } = await withPeakHeap(cdp, async () => {
    const start = performance.now();
    for (let i = 0; i < 5; i++) await pickPhoto(page, doc, `photo-${i}.jpg`);
    const fromProcess = await timedInPage(page, 'process');
    await saveButton(page).waitFor({ timeout: 300_000 });
    return { fromFile: performance.now() - start, fromProcess };
  });
  console.log(
    `   five 12 MP photos: from Process ${ms(result.fromProcess)}, picked -> review form ${ms(result.fromFile)}, ` +
      `peak JS heap ${mb(peak)}`,
  );
  await context.close();
  return result.fromProcess;
}

async function textPdf(browser: Browser, baseURL: string) {
  const doc = textPdfInvoice();
  const { context, page } = await freshPage(browser, baseURL, 'bench-pdf');
  await openCapture(page, 'invoice');
  const timing = timedInPage(page, 'pdf-chosen');
  await choosePdf(page, doc.bytes, 'invoice.pdf');
  const took = await timing;
  console.log(
    `   ${doc.name} (${mb(doc.bytes.length)}), chosen -> review form: ${ms(took)}, ${await formFields(page, doc)}`,
  );
  await context.close();
}

async function appFigures(
  browser: Browser,
  docs: BenchDocument[],
  nativeBeside: NativeBeside,
): Promise<AppTimings> {
  const app = await buildAndServe();
  try {
    console.log(
      '\n1. The built app: "Process" -> filled review form, timed in the page (and from the file picked)',
    );
    let firstReceipt: Compared = { app: 0, native: null };
    for (const [index, doc] of docs.slice(0, 2).entries()) {
      const { context, page, cdp } = await freshPage(browser, app.url, `bench-${index}`);
      for (const round of ['first', 'second']) {
        const type = index === 0 ? 'receipt' : 'invoice';
        const isFirstReceipt = index === 0 && round === 'first';
        const native = isFirstReceipt ? nativeBeside() : null;
        const run = await readThroughApp(page, cdp, doc, type, { again: round === 'second', pauseMs: 0 });
        if (isFirstReceipt) firstReceipt = { app: run.fromProcess, native };
        console.log(
          `   ${doc.name}, ${round} document: from Process ${ms(run.fromProcess)} (from the file ${ms(run.fromFile)}), ` +
            `peak JS heap ${mb(run.peak)}, ${run.fields}`,
        );
      }
      await context.close();
    }
    const picking = await freshPage(browser, app.url, 'bench-picking');
    const pickedNative = nativeBeside();
    const picked = await readThroughApp(picking.page, picking.cdp, docs[0], 'receipt', {
      again: false,
      pauseMs: 0,
      pickerMs: 1500,
    });
    console.log(
      `   ${docs[0].name}, first document, 1.5 s in the picker, Process at once: ${ms(picked.fromProcess)}, ${picked.fields}`,
    );
    await picking.context.close();
    const paused = await freshPage(browser, app.url, 'bench-paused');
    const pausedNative = nativeBeside();
    const run = await readThroughApp(paused.page, paused.cdp, docs[0], 'receipt', {
      again: false,
      pauseMs: 2000,
    });
    console.log(
      `   ${docs[0].name}, first document, Process 2 s after the photo: ${ms(run.fromProcess)}, ${run.fields}`,
    );
    await paused.context.close();
    const fiveNative = nativeBeside();
    const five = await fivePhotos(browser, app.url, docs[0]);
    await textPdf(browser, app.url);
    return {
      firstReceipt,
      firstReceiptPicked: { app: picked.fromProcess, native: pickedNative },
      firstReceiptPaused: { app: run.fromProcess, native: pausedNative },
      fivePhotos: { app: five, native: fiveNative === null ? null : 5 * fiveNative },
    };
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
          const holder = window as unknown as { benchFiles: Blob[]; benchEngines?: EnginePool };
          holder.benchEngines ??= ocr.createEnginePool();
          const file = holder.benchFiles[index];
          const start = performance.now();
          const input = rightSize ? (await image.prepareImage(file)).jpeg : file;
          const result = await holder.benchEngines.recognizePages([{ image: input }], {
            languages,
            engine: 0,
          });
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

/** The median of three runs of the command, in milliseconds, and its output. */
function timedNative(args: string[]): { ms: number; text: string } {
  const runs = [0, 1, 2].map(() => {
    const start = performance.now();
    const text = execFileSync('tesseract', args, {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      // The browser's engine runs on one thread.
      env: { ...process.env, OMP_THREAD_LIMIT: '1' },
    });
    return { ms: performance.now() - start, text };
  });
  return runs.sort((a, b) => a.ms - b.ms)[1];
}

/** Reads the original files with the native command, run like the app; null where it is not installed. */
interface NativeReader {
  read(index: number, languages: 'eng' | 'eng+ell'): { ms: number; text: string };
  close(): void;
}

function nativeReader(docs: BenchDocument[]): NativeReader | null {
  if (spawnSync('tesseract', ['--version']).status !== 0) return null;
  const dir = mkdtempSync(join(tmpdir(), 'orvel-bench-'));
  const require = createRequire(import.meta.url);
  for (const lang of ['eng', 'ell']) {
    const model = require.resolve(`@tesseract.js-data/${lang}/4.0.0_best_int/${lang}.traineddata.gz`);
    writeFileSync(join(dir, `${lang}.traineddata`), gunzipSync(readFileSync(model)));
  }
  const files = docs.map((doc, index) => {
    const file = join(dir, `doc-${index}.${doc.mimeType === 'image/png' ? 'png' : 'jpg'}`);
    writeFileSync(file, doc.bytes);
    return file;
  });
  const settings = ['--oem', '1', '--psm', '6', '-c', 'preserve_interword_spaces=1'];
  return {
    read: (index, languages) =>
      timedNative([files[index], 'stdout', ...settings, '-l', languages, '--tessdata-dir', dir]),
    close: () => rmSync(dir, { recursive: true, force: true }),
  };
}

function nativeFigures(docs: BenchDocument[], native: NativeReader | null) {
  console.log(
    '\n3. Native tesseract on the original files, run like the app (one thread, 4.0.0_best_int, LSTM only,',
  );
  console.log('   one uniform block, interword spaces kept; median of 3)');
  if (!native) {
    console.log('   tesseract not found: install it with `apt-get install tesseract-ocr`');
    return;
  }
  for (const [index, doc] of docs.entries()) {
    for (const languages of ['eng', 'eng+ell'] as const) {
      const run = native.read(index, languages);
      console.log(
        `   ${languages.padEnd(7)} ${doc.name.padEnd(25)}: ${ms(run.ms).padStart(8)}, ${rightFields(extractFields(run.text), doc.expected)}`,
      );
    }
  }
}

function ratios(app: AppTimings) {
  const rows: [string, Compared, string][] = [
    ['first receipt, Process -> form', app.firstReceipt, 'one native read'],
    [
      'first receipt, 1.5 s in the picker, Process at once -> form',
      app.firstReceiptPicked,
      'one native read',
    ],
    ['first receipt, Process 2 s after the photo -> form', app.firstReceiptPaused, 'one native read'],
    ['five 12 MP photos, Process -> form', app.fivePhotos, 'five native reads'],
  ];
  if (rows.some(([, compared]) => compared.native === null)) return;
  console.log('\n4. Against native, each timed just before its app figure (goal: 1.3x at most)');
  for (const [label, { app: took, native }, unit] of rows)
    console.log(
      `   ${label}: ${ms(took)} against ${ms(native ?? 0)}, ${(took / (native ?? 1)).toFixed(2)}x ${unit}`,
    );
}

const browser = await launchBenchBrowser();
try {
  const page = await (await benchContext(browser)).newPage();
  const docs = await benchDocuments(page);
  await page.close();
  for (const doc of docs) console.log(`${doc.name}: ${mb(doc.bytes.length)}`);
  const native = nativeReader(docs);
  try {
    const app = await appFigures(browser, docs, () => native?.read(0, 'eng').ms ?? null);
    await engineFigures(browser, docs);
    nativeFigures(docs, native);
    ratios(app);
  } finally {
    native?.close();
  }
} finally {
  await browser.close();
}
