/** The VAT record as stored in a user's `vat_records` collection, and the field sets its writers give. */

import type { FileRef } from './fileRef';
import type { ServerTimeMarker } from './serverTime';

export type DocumentType = 'invoice' | 'receipt';
export const RECORD_STATUSES = ['pending', 'confirmed', 'exported'] as const;
export type RecordStatus = (typeof RECORD_STATUSES)[number];
export type ServerTime = Date | ServerTimeMarker;

export interface VatRecord {
  id: string;
  type: DocumentType;
  documentDate: string | null;
  supplier: string;
  invoiceNumber: string | null;
  description: string;
  amount: number | null;
  vatRate: number | null;
  vatAmount: number | null;
  totalAmount: number | null;
  currency: string;
  notes: string;
  /** A stored value this version does not know reads as "pending" (see `toRecordList`). */
  status: RecordStatus;
  fileRef: FileRef | null;
  monthKey: string;
  /**
   * The text the reading found on the document (see `documentTextOf`), for the search; records saved
   * before it was kept, or typed in without a reading, have none.
   */
  documentText?: string;
  uploadedAt?: ServerTime;
  updatedAt?: ServerTime;
  /** Legacy Drive fields that older records carry; nothing writes them. */
  driveFileId?: string;
  driveFileName?: string;
  /** Set by the store, never stored: a write of this record waits for the server ("Waiting to sync"). */
  pendingSync?: true;
  /**
   * Set by the store, never stored: the server refused the user's last save, whose values are kept on
   * this device and shown here ("Not saved") until saved again or discarded.
   */
  notSaved?: true;
}

/** The marks the store sets on a listed record. */
export type SyncMarks = 'pendingSync' | 'notSaved';

/**
 * What a save hands to `createRecord` and an edit or a file link to `updateRecord`: absent fields are
 * dropped, nulls are stored; an empty status means the default.
 */
export type RecordFields = Partial<
  Omit<VatRecord, 'id' | 'uploadedAt' | 'updatedAt' | 'status' | SyncMarks>
> & {
  status?: RecordStatus | '';
};
