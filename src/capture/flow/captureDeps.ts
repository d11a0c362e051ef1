/**
 * What the capture flow needs from the storage side: the upload queue, whether a Drive token is held, and
 * Drive OCR. Built from the storage dependencies the composition root hands down and the page's Drive
 * token holder, so Drive OCR reaches the same configured Drive address through the same fetch as the
 * Drive provider.
 */
import type { DriveTokenSource } from '../../identity/google/googleTokens';
import {
  enqueueUpload,
  type NewPendingUpload,
  type PendingUpload,
  pendingUploadFor,
  removePendingUpload,
} from '../../storage/queue/uploadQueue';
import type { StorageDeps } from '../../storage/storageTypes';
import type { ExtractOptions } from '../extract/extractFields';
import { type DriveOcrDeps, driveOcrDocument, driveOcrPhotos } from '../ocr/driveOcr';
import type { OcrResult } from '../ocr/ocrTypes';

export interface CaptureDeps {
  enqueueUpload(entry: NewPendingUpload): Promise<number>;
  removePendingUpload(id: number): Promise<void>;
  pendingUploadFor(uid: string, recordId: string): Promise<PendingUpload | null>;
  isDriveConnected(): boolean;
  driveOcrPhotos(files: Blob[], extract?: ExtractOptions): Promise<OcrResult>;
  driveOcrDocument(file: Blob, extract?: ExtractOptions): Promise<OcrResult>;
}

export function captureDepsOf(storage: StorageDeps, tokens: DriveTokenSource): CaptureDeps {
  const drive: DriveOcrDeps = { config: storage.config, fetch: storage.fetch, tokens };
  return {
    enqueueUpload,
    removePendingUpload,
    pendingUploadFor,
    isDriveConnected: () => tokens.isDriveConnected(),
    driveOcrPhotos: (files, extract) => driveOcrPhotos(files, drive, extract),
    driveOcrDocument: (file, extract) => driveOcrDocument(file, drive, extract),
  };
}
