/**
 * The on-device OCR engine: one tesseract.js worker for the whole run, created on first use from the app's
 * own files (/ocr/: worker, LSTM-only cores, `4.0.0_best_int` models) and kept for later documents, until
 * it has been idle for a few minutes. The library is imported only here, so it is fetched when the first
 * document is read.
 */
import type { Worker } from 'tesseract.js';
import { extractFields } from '../extract/extractFields';
import type { OcrLanguage, OcrProgress, OcrResult } from './ocrTypes';

export interface RecognizeOptions {
  languages?: OcrLanguage[];
  onProgress?: (progress: OcrProgress) => void;
  /** Worker creation and model loading together; a model that never arrives must not hang the screen. */
  loadTimeoutMs?: number;
}

export type OcrImage = Blob | HTMLCanvasElement;

const LSTM_ONLY = 1;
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

let held: HeldWorker | null = null;
/** The listener of the run in progress; the worker's logger outlives any one run. */
let progressListener: ((progress: OcrProgress) => void) | undefined;
let idleTimer: ReturnType<typeof setTimeout> | undefined;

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

function getWorker(languages: OcrLanguage[], timeoutMs: number): Promise<Worker> {
  const key = languages.join('+');
  if (held && held.languages === key) return held.worker;
  const previous = held;
  const worker = (async () => {
    if (previous) await endWorker(previous);
    return createOcrWorker(languages, timeoutMs);
  })();
  held = { worker, languages: key };
  // A failed creation is forgotten, so the next document tries again.
  worker.catch(() => {
    if (held?.worker === worker) held = null;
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

export async function recognizeImages(
  images: OcrImage[],
  options: RecognizeOptions = {},
): Promise<OcrResult> {
  const languages = options.languages ?? ['eng'];
  progressListener = options.onProgress;
  clearTimeout(idleTimer);
  try {
    const worker = await getWorker(languages, options.loadTimeoutMs ?? DEFAULT_LOAD_TIMEOUT_MS);
    let text = '';
    let confidenceSum = 0;
    for (const [index, image] of images.entries()) {
      options.onProgress?.({ stage: 'reading', image: index + 1, images: images.length });
      const { data } = await worker.recognize(image, { rotateAuto: true });
      text += `\n${data.text}`;
      confidenceSum += data.confidence;
    }
    const joined = text.trim();
    return {
      text: joined,
      fields: extractFields(joined),
      confidence: images.length ? Math.round(confidenceSum / images.length) : 0,
    };
  } finally {
    progressListener = undefined;
    idleTimer = setTimeout(() => void terminateOcrWorker(), IDLE_END_MS);
  }
}

/** Ends the worker, if any; the next reading creates a new one. */
export async function terminateOcrWorker(): Promise<void> {
  const entry = held;
  held = null;
  progressListener = undefined;
  clearTimeout(idleTimer);
  if (entry) await endWorker(entry);
}
