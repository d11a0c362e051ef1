/**
 * The on-device OCR engines behind the page's one `OcrEngines` service: tesseract.js workers created on
 * first use from the app's own files (/ocr/: worker, LSTM-only core, `4.0.0_best_int` models) and kept for
 * later documents until the service ends them. The library is imported only here, so it is fetched when a
 * photo is on its way or the first document is read.
 */
import type { Page, Worker } from 'tesseract.js';
import { type ExtractOptions, extractFields, type OcrLine } from '../extract/extractFields';
import { ocrCoreFile } from './ocrCoreFile';
import {
  type DocumentPage,
  OcrEnginesEnded,
  type OcrImage,
  type OcrLanguage,
  type OcrProgress,
  type OcrResult,
  type PageReading,
} from './ocrTypes';

export interface EngineOptions {
  languages: OcrLanguage[];
  /** Which kept engine reads: a second one lets the inbox read two documents at once. */
  engine: number;
  /** Worker creation and model loading together; a model that never arrives must not hang the screen. */
  loadTimeoutMs?: number;
}

export interface RecognizeOptions extends EngineOptions {
  onProgress?: (progress: OcrProgress) => void;
  /** The user's VAT rates, for the extraction's checks. */
  userRates?: readonly number[];
}

export interface EnginePool {
  /** Creates the engine and loads its model now, so the first reading finds it ready. */
  warm(options: EngineOptions): Promise<void>;
  /** Reads one image as a page of a document still being put together. */
  readImage(image: OcrImage, options: EngineOptions): Promise<PageReading>;
  /** Reads the pages in order (the engine only for those that are images) and extracts over their text. */
  recognizePages(pages: DocumentPage[], options: RecognizeOptions): Promise<OcrResult>;
  /** Ends every worker; what is under way or asked later fails with `OcrEnginesEnded`. */
  end(): Promise<void>;
}

const LSTM_ONLY = 1;
/** The lines come with the engine's confidence in each; asking for them costs no measurable time. */
const LINES_AND_TEXT = { text: true, blocks: true };
const AUTOMATIC_SEGMENTATION = '3';
const DEFAULT_LOAD_TIMEOUT_MS = 90_000;
/**
 * Measured on receipts: keeping the gaps between columns reads more right fields. The engine's own
 * notices ("Estimating resolution as …") would land in the console as errors, so they go nowhere.
 */
const RECEIPT_PARAMETERS = { preserve_interword_spaces: '1', debug_file: '/dev/null' };

interface HeldWorker {
  worker: Promise<Worker>;
  languages: string;
}

type ProgressListener = (progress: OcrProgress) => void;

function assetUrl(path: string): string {
  return new URL(path, document.baseURI).href;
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

/**
 * The worker runs from its own address (not a blob), so the core finds its `.wasm` beside it and compiles
 * it while it streams in. The models are served uncompressed and not copied into the engine's own
 * database: the transfer is compressed on the way, and the offline cache already keeps them.
 */
async function createOcrWorker(
  languages: OcrLanguage[],
  timeoutMs: number,
  logger: (message: { status: string; progress: number }) => void,
): Promise<Worker> {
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
    workerBlobURL: false,
    corePath: assetUrl(`/ocr/${ocrCoreFile()}`),
    langPath: assetUrl('/ocr/lang/'),
    gzip: false,
    cacheMethod: 'none',
    logger,
    errorHandler: (error: unknown) => reportFailure(asError(error)),
  }).then(async (worker) => {
    await worker.setParameters(RECEIPT_PARAMETERS);
    return worker;
  });
  return withTimeout(Promise.race([creating, failed]), timeoutMs, (late) => void late.terminate());
}

async function endWorker(entry: HeldWorker): Promise<void> {
  try {
    await (await entry.worker).terminate();
  } catch {
    // A worker that never came up has nothing to end.
  }
}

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

async function readImageWith(worker: Worker, image: OcrImage): Promise<PageReading> {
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

export function createEnginePool(): EnginePool {
  /** The kept engines by number: the first reads every document, a second only where asked for. */
  const held: (HeldWorker | null)[] = [];
  /** The runs listening to each engine; its worker's logger outlives any one run. */
  const listeners: Set<ProgressListener>[] = [];
  let ended = false;
  let reportEnded: (error: Error) => void = () => undefined;
  // An ended worker never answers the jobs it held: they are let go here instead.
  const endedUnder = new Promise<never>((_, reject) => {
    reportEnded = reject;
  });
  endedUnder.catch(() => undefined);
  const unlessEnded = <T>(work: Promise<T>): Promise<T> => Promise.race([work, endedUnder]);

  const listenersOf = (engine: number) => {
    listeners[engine] ??= new Set();
    return listeners[engine];
  };

  const loggerFor = (engine: number) => (message: { status: string; progress: number }) => {
    if (message.status.startsWith('recognizing')) return;
    const progress = { stage: 'loading', percent: Math.round(message.progress * 100) } as const;
    for (const listener of listenersOf(engine)) listener(progress);
  };

  const workerFor = ({ languages, engine, loadTimeoutMs }: EngineOptions): Promise<Worker> => {
    if (ended) return Promise.reject(new OcrEnginesEnded());
    const key = languages.join('+');
    const previous = held[engine];
    if (previous && previous.languages === key) return previous.worker;
    const worker = (async () => {
      if (previous) await endWorker(previous);
      return createOcrWorker(languages, loadTimeoutMs ?? DEFAULT_LOAD_TIMEOUT_MS, loggerFor(engine));
    })();
    held[engine] = { worker, languages: key };
    // A failed creation is forgotten, so the next document tries again.
    worker.catch(() => {
      if (held[engine]?.worker === worker) held[engine] = null;
    });
    return worker;
  };

  const recognizePages = async (pages: DocumentPage[], options: RecognizeOptions): Promise<OcrResult> => {
    const images = pages.flatMap((page) => ('image' in page ? [page.image] : []));
    const listener = options.onProgress;
    if (listener) listenersOf(options.engine).add(listener);
    try {
      // Asked for at the first image: a document that carries all its text never starts the engine.
      const engine = () => unlessEnded(workerFor(options));
      const texts: string[] = [];
      const lines: OcrLine[] = [];
      let confidenceSum = 0;
      let imageNumber = 0;
      for (const page of pages) {
        if ('image' in page) {
          imageNumber += 1;
          listener?.({ stage: 'reading', image: imageNumber, images: images.length });
        }
        const reading: PageReading =
          'image' in page
            ? await unlessEnded(page.reading ?? readImageWith(await engine(), page.image))
            : page;
        texts.push(reading.text);
        lines.push(...reading.lines);
        confidenceSum += reading.confidence ?? 0;
      }
      const text = texts.join('\n').trim();
      const extract: ExtractOptions = { userRates: options.userRates, lines };
      const fields = extractFields(text, extract);
      if (!fields.date && images.length) {
        const date = await unlessEnded(dateOnSecondLook(await engine(), images, extract));
        if (date) fields.date = date;
      }
      const confidence = images.length ? { confidence: Math.round(confidenceSum / images.length) } : {};
      return { text, fields, ...confidence };
    } finally {
      if (listener) listenersOf(options.engine).delete(listener);
    }
  };

  return {
    warm: async (options) => {
      await unlessEnded(workerFor(options));
    },
    readImage: (image, options) =>
      unlessEnded(workerFor(options).then((worker) => readImageWith(worker, image))),
    recognizePages,
    end: async () => {
      ended = true;
      reportEnded(new OcrEnginesEnded());
      const entries = held.splice(0);
      await Promise.all(entries.map((entry) => (entry ? endWorker(entry) : undefined)));
    },
  };
}
