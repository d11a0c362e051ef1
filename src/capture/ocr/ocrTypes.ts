import type { ExtractedFields, OcrLine } from '../extract/extractFields';

export interface OcrResult {
  text: string;
  fields: ExtractedFields;
  /** Mean of the per-image confidences, 0 to 100; only the on-device engine gives it. */
  confidence?: number;
}

/** What the on-device engine is doing, for the reading step's progress line. */
export type OcrProgress =
  { stage: 'loading'; percent: number } | { stage: 'reading'; image: number; images: number };

export type OcrLanguage = 'eng' | 'ell';

export type OcrImage = Blob | HTMLCanvasElement;

/** What one page gave; only an image read by the engine has a confidence. */
export interface PageReading {
  text: string;
  lines: OcrLine[];
  confidence?: number;
}

/**
 * One page of a document: an image for the engine (with its reading when that began as soon as the photo
 * was chosen), or text the document carries itself.
 */
export type DocumentPage =
  { image: OcrImage; reading?: Promise<PageReading> } | { text: string; lines: OcrLine[] };

/** What a reading meets when the engines were ended under it (sign-out): not a failure of the document. */
export class OcrEnginesEnded extends Error {
  constructor() {
    super('The OCR engines were ended');
    this.name = 'OcrEnginesEnded';
  }
}
