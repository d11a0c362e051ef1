/**
 * What the capture flow needs from the storage side that is built elsewhere: the upload queue, whether a
 * Drive token is held, and Drive OCR. Bound here in one place, so the screen and its tests share one list.
 * Until the upload queue and the Drive OCR calls land, these stand-ins fail the way the real ones fail
 * when their service is missing, and Drive counts as not connected.
 */
import type { OcrResult } from '../ocr/ocrTypes';

/** A queue entry as the capture screen writes it; the store gives the id. */
export interface NewPendingUpload {
  uid: string;
  pdfBlob: Blob;
  fileName: string;
  type: string;
  monthKey: string;
  provider: string;
  firestoreDocId?: string;
}

export interface CaptureDeps {
  enqueueUpload(entry: NewPendingUpload): Promise<number>;
  removePendingUpload(id: number): Promise<void>;
  isDriveConnected(): boolean;
  driveOcrPhotos(files: Blob[]): Promise<OcrResult>;
  driveOcrDocument(file: Blob): Promise<OcrResult>;
}

const notAvailable = (what: string) => () => Promise.reject(new Error(`${what} is not available`));

export const captureDeps: CaptureDeps = {
  enqueueUpload: notAvailable('The upload queue'),
  removePendingUpload: notAvailable('The upload queue'),
  isDriveConnected: () => false,
  driveOcrPhotos: notAvailable('Drive OCR'),
  driveOcrDocument: notAvailable('Drive OCR'),
};
