/**
 * The page's on-device OCR engines, built once by the composition root and shared by the capture screen
 * and the inbox's background reading, so that leaving a screen never cuts a reading short. The engines
 * are ended a few minutes after the last reading, and at sign-out. The engine code itself is loaded at
 * the first use, so the start-up carries none of it.
 */

import type { DocumentPage, OcrImage, OcrLanguage, OcrResult, PageReading } from './ocrTypes';
import type { EngineOptions, EnginePool, RecognizeOptions } from './recognizeImages';

export interface OcrEngines {
  /** How many documents the device reads at once. */
  readonly count: number;
  /** A photo is on its way: the first engine starts with its model, so the reading finds it ready. */
  warm(languages: OcrLanguage[]): void;
  readImage(image: OcrImage, options: EngineOptions): Promise<PageReading>;
  recognizePages(pages: DocumentPage[], options: RecognizeOptions): Promise<OcrResult>;
  /** Ends every engine; a reading under way fails, and the next one starts them again. */
  end(): Promise<void>;
}

export interface DeviceFacts {
  deviceMemory?: number;
  hardwareConcurrency?: number;
}

/** Two engines need about 4 GB and 4 cores: each holds its model and keeps a core busy. */
export function engineCountFor(device: DeviceFacts): number {
  return (device.deviceMemory ?? 0) >= 4 && (device.hardwareConcurrency ?? 0) >= 4 ? 2 : 1;
}

/** An idle engine holds tens of megabytes; a phone gets them back a while after the last document. */
const IDLE_END_MS = 3 * 60_000;

export function createOcrEngines(
  device: DeviceFacts,
  loadPool: () => Promise<EnginePool> = () =>
    import('./recognizeImages').then((ocr) => ocr.createEnginePool()),
  idleEndMs = IDLE_END_MS,
): OcrEngines {
  let pool: Promise<EnginePool> | null = null;
  let running = 0;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;

  const end = async () => {
    clearTimeout(idleTimer);
    const ending = pool;
    pool = null;
    if (ending) await (await ending).end();
  };

  /** Every use holds the engines until it settles; the idle clock starts when the last one has. */
  const using = async <T>(work: (engines: EnginePool) => Promise<T>): Promise<T> => {
    clearTimeout(idleTimer);
    running += 1;
    try {
      pool ??= loadPool();
      return await work(await pool);
    } finally {
      running -= 1;
      if (running === 0) idleTimer = setTimeout(() => void end(), idleEndMs);
    }
  };

  return {
    count: engineCountFor(device),
    // A failure is left for the reading itself to meet and report.
    warm: (languages) =>
      void using((engines) => engines.warm({ languages, engine: 0 })).catch(() => undefined),
    readImage: (image, options) => using((engines) => engines.readImage(image, options)),
    recognizePages: (pages, options) => using((engines) => engines.recognizePages(pages, options)),
    end,
  };
}
