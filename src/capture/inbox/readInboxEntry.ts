/**
 * Reads one inbox entry the way the capture screen reads a document: photos right-sized and read
 * together as one document's pages, a PDF through its pages; Drive OCR first where the user wants it.
 * Loaded with the first reading, so the shell's start-up carries none of it.
 */
import type { DriveTokenSource } from '../../identity/google/googleTokens';
import type { StorageDeps } from '../../storage/storageTypes';
import { captureDepsOf } from '../flow/captureDeps';
import { readerPreferences, readPdf, readPhotos } from '../flow/readDocument';
import { prepareImage } from '../image/prepareImage';
import type { OcrEngines } from '../ocr/ocrEngines';
import type { InboxEntry, InboxFile, InboxReading } from './inboxStore';

export interface EntryReadingDeps {
  storage: StorageDeps;
  tokens: DriveTokenSource;
  uiLanguage: string;
  engines: OcrEngines;
  /** Which of the engines reads this entry. */
  engine: number;
  log(message: string): void;
}

export async function readInboxEntry(
  entry: InboxEntry,
  files: InboxFile[],
  deps: EntryReadingDeps,
): Promise<InboxReading> {
  const context = {
    deps: captureDepsOf(deps.storage, deps.tokens),
    engines: deps.engines,
    ...readerPreferences(deps.uiLanguage),
    engine: deps.engine,
    onProgress: () => undefined,
    log: deps.log,
  };
  if (entry.kind === 'pdf') {
    const { fields, text, source, error } = await readPdf(context, files[0]?.blob ?? new Blob());
    return { fields, text, source, error };
  }
  const prepared = await Promise.all(files.map((file) => prepareImage(file.blob).catch(() => null)));
  const photos = prepared.flatMap((image) => (image ? [{ image: image.jpeg }] : []));
  const { fields, text, source, error } = await readPhotos(context, photos, prepared.length - photos.length);
  return { fields, text, source, error };
}
