/** The VAT record as stored in a user's `vat_records` collection, and the field sets its writers give. */

import type { FileRef } from './fileRef';
import type { ServerTimeMarker } from './serverTime';

export type DocumentType = 'invoice' | 'receipt';
export type RecordStatus = 'pending' | 'confirmed' | 'exported';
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
  status: RecordStatus | string;
  fileRef: FileRef | null;
  monthKey: string;
  uploadedAt?: ServerTime;
  updatedAt?: ServerTime;
  /** Legacy Drive fields that older records carry; nothing writes them. */
  driveFileId?: string;
  driveFileName?: string;
}

/** What the capture screen hands to `createRecord`; absent fields are dropped, nulls are stored. */
export type NewRecordFields = Partial<Omit<VatRecord, 'id' | 'uploadedAt' | 'updatedAt'>>;

/** What an edit or a file link hands to `updateRecord`. */
export type RecordChanges = Partial<Omit<VatRecord, 'id' | 'uploadedAt' | 'updatedAt'>>;
