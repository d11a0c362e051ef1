/**
 * Reading a document into fields: Google Drive OCR first when the user wants it and Drive is connected,
 * the on-device engine otherwise or when Drive fails. Never throws: a failed reading ends with empty
 * fields and the message to show, so the screen always reaches the review step.
 */

import { readSettings } from '../../app/settings';
import type { TextKey } from '../../i18n/texts';
import type { ExtractedFields } from '../extract/extractFields';
import { ocrLanguagesFor } from '../ocr/ocrLanguages';
import type { DocumentPage, OcrLanguage, OcrProgress, OcrResult } from '../ocr/ocrTypes';
import type { CaptureDeps } from './captureDeps';

export type OcrSource = 'drive' | 'tesseract';

export interface ReadOutcome {
  fields: ExtractedFields;
  source: OcrSource | null;
  error: TextKey | null;
  /** Drive was tried and failed: the screen tells the user the device read it. */
  driveFellBack: boolean;
}

export type ReadingProgress =
  | OcrProgress
  | { stage: 'drive'; photos: number }
  | { stage: 'pdf-page'; page: number; pages: number }
  | { stage: 'start' };

export interface ReadContext {
  deps: Pick<CaptureDeps, 'isDriveConnected' | 'driveOcrPhotos' | 'driveOcrDocument'>;
  languages: OcrLanguage[];
  /** The user's VAT rates, for the extraction's checks. */
  userRates: readonly number[];
  /** Which kept engine reads; the inbox reads two documents at once where the device has room. */
  engine?: number;
  onProgress(progress: ReadingProgress): void;
  log(message: string): void;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The models and the user's rates for a reading, from the settings as they are now (read at each
 * reading, so settings changed meanwhile count) and the interface and device languages.
 */
export function readerPreferences(uiLanguage: string): Pick<ReadContext, 'languages' | 'userRates'> {
  const { vatNumber, vatRates } = readSettings();
  return {
    languages: ocrLanguagesFor({ uiLanguage, deviceLanguages: navigator.languages, vatNumber }),
    userRates: vatRates,
  };
}

/** An absent setting counts as on. */
function wantsDrive(deps: ReadContext['deps']): boolean {
  return readSettings().enhancedScanning !== false && deps.isDriveConnected();
}

async function tryDrive(
  context: ReadContext,
  read: () => Promise<OcrResult>,
): Promise<ExtractedFields | null> {
  try {
    return (await read()).fields;
  } catch (error) {
    context.log(`Drive OCR failed, falling back: ${messageOf(error)}`);
    return null;
  }
}

async function onDevice(
  context: ReadContext,
  pages: () => Promise<DocumentPage[]>,
  failure: { log: string; error: TextKey },
  driveFellBack: boolean,
): Promise<ReadOutcome> {
  context.onProgress({ stage: 'start' });
  try {
    const { recognizePages } = await import('../ocr/recognizeImages');
    const result = await recognizePages(await pages(), {
      languages: context.languages,
      userRates: context.userRates,
      engine: context.engine,
      onProgress: context.onProgress,
    });
    return { fields: result.fields, source: 'tesseract', error: null, driveFellBack };
  } catch (error) {
    context.log(`${failure.log}${messageOf(error)}`);
    return { fields: {}, source: null, error: failure.error, driveFellBack };
  }
}

/** A photo is on its way: the on-device engine starts now, unless Drive is going to read it. */
export function warmReader(context: ReadContext): void {
  if (wantsDrive(context.deps)) return;
  void import('../ocr/recognizeImages')
    .then((ocr) => ocr.warmOcrEngine({ languages: context.languages }))
    .catch(() => undefined);
}

/** `images` are the right-sized photos; the ones the browser could not decode are left out by the caller. */
export async function readPhotos(
  context: ReadContext,
  images: Blob[],
  unreadable: number,
): Promise<ReadOutcome> {
  let fellBack = false;
  if (wantsDrive(context.deps) && images.length > 0) {
    context.onProgress({ stage: 'drive', photos: images.length });
    const fields = await tryDrive(context, () =>
      context.deps.driveOcrPhotos(images, { userRates: context.userRates }),
    );
    if (fields) return { fields, source: 'drive', error: null, driveFellBack: false };
    fellBack = true;
  }
  const photoFailure = { log: 'Photo OCR failed: ', error: 'capture.could_not_read' as const };
  if (unreadable > 0 || images.length === 0) {
    context.log(`${photoFailure.log}${unreadable} photo(s) could not be decoded`);
    return { fields: {}, source: null, error: photoFailure.error, driveFellBack: fellBack };
  }
  return onDevice(context, async () => images.map((image) => ({ image })), photoFailure, fellBack);
}

/** All of the PDF's own text, when every page carries it; null for a scan or a PDF that cannot be opened. */
async function ownText(file: Blob): Promise<DocumentPage[] | null> {
  try {
    const { textOnlyPages } = await import('../ocr/renderPdfPages');
    return await textOnlyPages(file);
  } catch {
    return null;
  }
}

/**
 * A PDF's own text is exact: it is read even when Drive is wanted, and Drive (or the device's engine) reads
 * only a PDF with pages that have none.
 */
export async function readPdf(context: ReadContext, file: Blob): Promise<ReadOutcome> {
  const failure = { log: 'PDF OCR failed: ', error: 'capture.could_not_read_pdf' as const };
  let fellBack = false;
  if (wantsDrive(context.deps)) {
    context.onProgress({ stage: 'start' });
    const textPages = await ownText(file);
    if (textPages) return onDevice(context, async () => textPages, failure, false);
    const fields = await tryDrive(context, () =>
      context.deps.driveOcrDocument(file, { userRates: context.userRates }),
    );
    if (fields) return { fields, source: 'drive', error: null, driveFellBack: false };
    fellBack = true;
  }
  const pages = async () => {
    const { readPDFPages } = await import('../ocr/renderPdfPages');
    return readPDFPages(file, {
      onPage: (page, total) => context.onProgress({ stage: 'pdf-page', page, pages: total }),
    });
  };
  return onDevice(context, pages, failure, fellBack);
}
