/**
 * What the capture flow needs from the storage side: the upload queue, whether a Drive token is held, and
 * Drive OCR. Bound here in one place, so the screen and its tests share one list.
 */
import { isDriveConnected } from '../../identity/googleTokens';
import { enqueueUpload, type NewPendingUpload, removePendingUpload } from '../../storage/queue/uploadQueue';
import { driveOcrDocument, driveOcrPhotos } from '../ocr/driveOcr';
import type { OcrResult } from '../ocr/ocrTypes';

export type { NewPendingUpload };

export interface CaptureDeps {
  enqueueUpload(entry: NewPendingUpload): Promise<number>;
  removePendingUpload(id: number): Promise<void>;
  isDriveConnected(): boolean;
  driveOcrPhotos(files: Blob[]): Promise<OcrResult>;
  driveOcrDocument(file: Blob): Promise<OcrResult>;
}

export const captureDeps: CaptureDeps = {
  enqueueUpload,
  removePendingUpload,
  isDriveConnected,
  driveOcrPhotos: (files) => driveOcrPhotos(files),
  driveOcrDocument: (file) => driveOcrDocument(file),
};
