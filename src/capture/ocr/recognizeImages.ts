/**
 * The on-device OCR engine: one tesseract.js worker for the whole run, created on first use from the app's
 * own files (/ocr/: worker, LSTM-only cores, `4.0.0_best_int` models) and kept for later documents, until
 * it has been idle for a few minutes. The library is imported only here, so it is fetched when a photo is on
 * its way or the first document is read.
 */
import type { Page, Worker } from 'tesseract.js';
import { type ExtractOptions, extractFields, type OcrLine } from '../extract/extractFields';
import type { DocumentPage, OcrImage, OcrLanguage, OcrProgress, OcrResult } from './ocrTypes';

export interface RecognizeOptions {
  languages?: OcrLanguage[];
  onProgress?: (progress: OcrProgress) => void;
  /** Worker creation and model loading together; a model that never arrives must not hang the screen. */
  loadTimeoutMs?: number;
  /** The user's VAT rates, for the extraction's checks. */
  userRates?: readonly number[];
  /** Which kept engine reads (0 unless given): a second one lets the inbox read two documents at once. */
  engine?: number;
}

const LSTM_ONLY = 1;
/** The lines come with the engine's confidence in each; asking for them costs no measurable time. */
const LINES_AND_TEXT = { text: true, blocks: true };
const AUTOMATIC_SEGMENTATION = '3';
const DEFAULT_LOAD_TIMEOUT_MS = 90_000;
/** An idle engine holds tens of megabytes; a phone gets them back a while after the last document. */
const IDLE_END_MS = 3 * 60_000;
/**
 * Measured on receipts: keeping the gaps between columns reads more right fields. The engine's own
 * notices ("Estimating resolution as …") would land in the console as errors, so they go nowhere.
 */
const RECEIPT_PARAMETERS = { preserve_interword_spaces: '1', debug_file: '/dev/null' };

interface HeldWorker {
  worker: Promise<Worker>;
  languages: string;
}

/** The kept engines by number: the first reads every document, a second only where asked for. */
const held: (HeldWorker | null)[] = [];
/** The listener of the run in progress; the worker's logger outlives any one run. */
let progressListener: ((progress: OcrProgress) => void) | undefined;
let idleTimer: ReturnType<typeof setTimeout> | undefined;
let readingsRunning = 0;

const languagesOf = (options: RecognizeOptions) => options.languages ?? ['eng'];
const loadTimeoutOf = (options: RecognizeOptions) => options.loadTimeoutMs ?? DEFAULT_LOAD_TIMEOUT_MS;

function armIdleEnd(): void {
  clearTimeout(idleTimer);
  if (readingsRunning === 0) idleTimer = setTimeout(() => void terminateOcrWorker(), IDLE_END_MS);
}

function assetUrl(path: string): string {
  return new URL(path, document.baseURI).href;
}

function reportLoading(message: { status: string; progress: number }): void {
  if (message.status.startsWith('recognizing')) return;
  progressListener?.({ stage: 'loading', percent: Math.round(message.progress * 100) });
}

function withTimeout<T>(work: Promise<T>, ms: number, onLate: (value: T) => void): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      work.then(onLate, () => undefined);
      reject(new Error(`OCR engine did not load within ${Math.round(ms / 1000)} s`));
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const asError = (value: unknown) => (value instanceof Error ? value : new Error(String(value)));

async function createOcrWorker(languages: OcrLanguage[], timeoutMs: number): Promise<Worker> {
  const { createWorker } = await import('tesseract.js');
  let reportFailure: (error: Error) => void = () => undefined;
  // A model that cannot be fetched reaches only the error handler; creation itself would never settle.
  const failed = new Promise<never>((_, reject) => {
    reportFailure = (error) => reject(error);
  });
  // Errors after a successful creation land here too, with no one waiting.
  failed.catch(() => undefined);
  const creating = createWorker(languages, LSTM_ONLY, {
    workerPath: assetUrl('/ocr/worker.min.js'),
    corePath: assetUrl('/ocr/core/'),
    langPath: assetUrl('/ocr/lang/'),
    gzip: true,
    logger: reportLoading,
    errorHandler: (error: unknown) => reportFailure(asError(error)),
  }).then(async (worker) => {
    await worker.setParameters(RECEIPT_PARAMETERS);
    return worker;
  });
  return withTimeout(Promise.race([creating, failed]), timeoutMs, (late) => void late.terminate());
}

function getWorker(languages: OcrLanguage[], timeoutMs: number, number = 0): Promise<Worker> {
  const key = languages.join('+');
  const previous = held[number];
  if (previous && previous.languages === key) return previous.worker;
  const worker = (async () => {
    if (previous) await endWorker(previous);
    return createOcrWorker(languages, timeoutMs);
  })();
  held[number] = { worker, languages: key };
  // A failed creation is forgotten, so the next document tries again.
  worker.catch(() => {
    if (held[number]?.worker === worker) held[number] = null;
  });
  return worker;
}

async function endWorker(entry: HeldWorker): Promise<void> {
  try {
    await (await entry.worker).terminate();
  } catch {
    // A worker that never came up has nothing to end.
  }
}

/** What one page gave; only an image read by the engine has a confidence. */
interface PageReading {
  text: string;
  lines: OcrLine[];
  confidence?: number;
}

type ImageReading = Required<PageReading>;

function linesOf(page: Page): OcrLine[] {
  return (page.blocks ?? []).flatMap((block) =>
    block.paragraphs.flatMap((paragraph) =>
      paragraph.lines.flatMap((line) => {
        const text = line.text.trim();
        return text ? [{ text, confidence: line.confidence }] : [];
      }),
    ),
  );
}

async function readImage(worker: Worker, image: OcrImage): Promise<ImageReading> {
  const { data } = await worker.recognize(image, { rotateAuto: true }, LINES_AND_TEXT);
  return { text: data.text, lines: linesOf(data), confidence: data.confidence };
}

/**
 * The engine reads each image as one block of text; automatic page segmentation, tried only when that
 * finds no date, finds dates that stand apart from the block (a header or a corner) on about a third of
 * the receipts where the block misses it. The first image whose second look gives a date wins.
 */
async function dateOnSecondLook(
  worker: Worker,
  images: OcrImage[],
  extract: ExtractOptions,
): Promise<string | undefined> {
  const automatic = { rotateAuto: true, tessedit_pageseg_mode: AUTOMATIC_SEGMENTATION };
  for (const image of images) {
    const { data } = await worker.recognize(image, automatic);
    const { date } = extractFields(data.text, extract);
    if (date) return date;
  }
  return undefined;
}

/** Reads the pages in order (the engine only for those that are images) and extracts over their joined text. */
export async function recognizePages(
  pages: DocumentPage[],
  options: RecognizeOptions = {},
): Promise<OcrResult> {
  const images = pages.flatMap((page) => ('image' in page ? [page.image] : []));
  progressListener = options.onProgress;
  clearTimeout(idleTimer);
  readingsRunning += 1;
  try {
    // Started at the first image: a document that carries all its text never starts the engine.
    let worker: Worker | null = null;
    const engine = async () => {
      worker ??= await getWorker(languagesOf(options), loadTimeoutOf(options), options.engine);
      return worker;
    };
    const texts: string[] = [];
    const lines: OcrLine[] = [];
    let confidenceSum = 0;
    let imageNumber = 0;
    for (const page of pages) {
      if ('image' in page) {
        imageNumber += 1;
        options.onProgress?.({ stage: 'reading', image: imageNumber, images: images.length });
      }
      const reading: PageReading = 'image' in page ? await readImage(await engine(), page.image) : page;
      texts.push(reading.text);
      lines.push(...reading.lines);
      confidenceSum += reading.confidence ?? 0;
    }
    const text = texts.join('\n').trim();
    const extract: ExtractOptions = { userRates: options.userRates, lines };
    const fields = extractFields(text, extract);
    if (!fields.date && images.length) {
      const date = await dateOnSecondLook(await engine(), images, extract);
      if (date) fields.date = date;
    }
    const confidence = images.length ? { confidence: Math.round(confidenceSum / images.length) } : {};
    return { text, fields, ...confidence };
  } finally {
    readingsRunning -= 1;
    progressListener = undefined;
    armIdleEnd();
  }
}

export function recognizeImages(images: OcrImage[], options: RecognizeOptions = {}): Promise<OcrResult> {
  return recognizePages(
    images.map((image) => ({ image })),
    options,
  );
}

/**
 * Starts the engine and its model ahead of the first document (a photo is on its way), so "Process" finds
 * it ready. A failure is left for the reading itself to meet and report.
 */
export function warmOcrEngine(options: Pick<RecognizeOptions, 'languages' | 'loadTimeoutMs'> = {}): void {
  clearTimeout(idleTimer);
  getWorker(languagesOf(options), loadTimeoutOf(options)).then(armIdleEnd, () => undefined);
}

/** Ends the workers, if any; the next reading creates a new one. */
export async function terminateOcrWorker(): Promise<void> {
  const entries = held.splice(0);
  progressListener = undefined;
  clearTimeout(idleTimer);
  await Promise.all(entries.map((entry) => (entry ? endWorker(entry) : undefined)));
}
