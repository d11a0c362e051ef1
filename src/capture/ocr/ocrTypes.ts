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

/** One page of a document: an image for the engine, or text the document carries itself. */
export type DocumentPage = { image: OcrImage } | { text: string; lines: OcrLine[] };
