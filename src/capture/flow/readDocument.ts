/**
 * Reading a document into fields: Google Drive OCR first when the user wants it and Drive is connected,
 * the on-device engine otherwise or when Drive fails. Never throws: a failed reading ends with empty
 * fields and the message to show, so the screen always reaches the review step.
 */

import { readSettings } from '../../app/settings';
import type { TextKey } from '../../i18n/texts';
import { isConsentWindowClosed } from '../../identity/google/googleTokens';
import type { ExtractedFields } from '../extract/extractFields';
import type { OcrEngines } from '../ocr/ocrEngines';
import { ocrLanguagesFor } from '../ocr/ocrLanguages';
import {
  type DocumentPage,
  OcrEnginesEnded,
  type OcrLanguage,
  type OcrProgress,
  type OcrResult,
  type PageReading,
} from '../ocr/ocrTypes';
import type { CaptureDeps } from './captureDeps';

export type OcrSource = 'drive' | 'tesseract';

/** Why Drive did not read a document it was meant to: the line the screen shows as it reads on the device. */
export type DriveFallback = 'capture.drive_unavailable' | 'capture.drive_consent_closed';

export interface ReadOutcome {
  fields: ExtractedFields;
  /** All the text the reading found, as read; empty when nothing was read. */
  text: string;
  source: OcrSource | null;
  error: TextKey | null;
  /** Drive was tried and failed: the screen tells the user the device read it, and why. */
  driveFellBack: DriveFallback | null;
}

export type ReadingProgress =
  | OcrProgress
  | { stage: 'drive'; photos: number }
  | { stage: 'pdf-page'; page: number; pages: number }
  | { stage: 'start' };

/** A right-sized photo, with its reading when that began as soon as the photo was chosen. */
export interface PhotoPage {
  image: Blob;
  reading?: Promise<PageReading>;
}

export interface ReadContext {
  deps: Pick<CaptureDeps, 'isDriveConnected' | 'driveOcrPhotos' | 'driveOcrDocument'>;
  engines: OcrEngines;
  languages: OcrLanguage[];
  /** The user's VAT rates, for the extraction's checks. */
  userRates: readonly number[];
  /** Which engine reads, the first unless given; the inbox reads two documents at once where it can. */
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
): Promise<{ read: OcrResult } | { fallback: DriveFallback }> {
  try {
    return { read: await read() };
  } catch (error) {
    context.log(`Drive OCR failed, falling back: ${messageOf(error)}`);
    return {
      fallback: isConsentWindowClosed(error) ? 'capture.drive_consent_closed' : 'capture.drive_unavailable',
    };
  }
}

const byDrive = ({ fields, text }: OcrResult): ReadOutcome => ({
  fields,
  text,
  source: 'drive',
  error: null,
  driveFellBack: null,
});

async function onDevice(
  context: ReadContext,
  pages: () => Promise<DocumentPage[]>,
  failure: { log: string; error: TextKey },
  driveFellBack: DriveFallback | null,
): Promise<ReadOutcome> {
  context.onProgress({ stage: 'start' });
  try {
    const result = await context.engines.recognizePages(await pages(), {
      languages: context.languages,
      userRates: context.userRates,
      engine: context.engine ?? 0,
      onProgress: context.onProgress,
    });
    return { fields: result.fields, text: result.text, source: 'tesseract', error: null, driveFellBack };
  } catch (error) {
    // Engines ended under the reading (sign-out) are not the document's failure: the caller reads it again.
    if (error instanceof OcrEnginesEnded) throw error;
    context.log(`${failure.log}${messageOf(error)}`);
    return { fields: {}, text: '', source: null, error: failure.error, driveFellBack };
  }
}

/** A photo is on its way: the on-device engine starts now, unless Drive is going to read it. */
export function warmReader(context: ReadContext): void {
  if (!wantsDrive(context.deps)) context.engines.warm(context.languages);
}

/**
 * A photo was chosen: the device reads it now, before "Process", unless Drive is going to read the
 * document. Nobody may ever ask for the reading (the photo removed, the screen left), so its failure is
 * marked as seen here; whoever awaits it still meets it.
 */
export function readPhotoNow(context: ReadContext, image: Blob): Promise<PageReading> | undefined {
  if (wantsDrive(context.deps)) return undefined;
  const reading = context.engines.readImage(image, {
    languages: context.languages,
    engine: context.engine ?? 0,
  });
  reading.catch(() => undefined);
  return reading;
}

/** `photos` are the right-sized ones; those the browser could not decode are left out by the caller. */
export async function readPhotos(
  context: ReadContext,
  photos: PhotoPage[],
  unreadable: number,
): Promise<ReadOutcome> {
  const images = photos.map((photo) => photo.image);
  let fellBack: DriveFallback | null = null;
  if (wantsDrive(context.deps) && images.length > 0) {
    context.onProgress({ stage: 'drive', photos: images.length });
    const drive = await tryDrive(context, () =>
      context.deps.driveOcrPhotos(images, { userRates: context.userRates }),
    );
    if ('read' in drive) return byDrive(drive.read);
    fellBack = drive.fallback;
  }
  const photoFailure = { log: 'Photo OCR failed: ', error: 'capture.could_not_read' as const };
  if (unreadable > 0 || images.length === 0) {
    context.log(`${photoFailure.log}${unreadable} photo(s) could not be decoded`);
    return { fields: {}, text: '', source: null, error: photoFailure.error, driveFellBack: fellBack };
  }
  return onDevice(context, async () => photos, photoFailure, fellBack);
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
  let fellBack: DriveFallback | null = null;
  if (wantsDrive(context.deps)) {
    context.onProgress({ stage: 'start' });
    const textPages = await ownText(file);
    if (textPages) return onDevice(context, async () => textPages, failure, null);
    const drive = await tryDrive(context, () =>
      context.deps.driveOcrDocument(file, { userRates: context.userRates }),
    );
    if ('read' in drive) return byDrive(drive.read);
    fellBack = drive.fallback;
  }
  const pages = async () => {
    const { readPDFPages } = await import('../ocr/renderPdfPages');
    return readPDFPages(file, {
      onPage: (page, total) => context.onProgress({ stage: 'pdf-page', page, pages: total }),
    });
  };
  return onDevice(context, pages, failure, fellBack);
}
