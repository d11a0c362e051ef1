/**
 * The folders every provider that keeps folders files a document in: "Orvel VAT/Invoices/2026-03" or
 * "Orvel VAT/Receipts/2026-03". Drive walks the same names one folder at a time.
 */
import type { UploadOptions } from '../storageTypes';

export const APP_FOLDER = 'Orvel VAT';

/** The folder of a document's type; anything but an invoice counts as a receipt. */
export function typeFolderName(type: string | undefined): string {
  return type === 'invoice' ? 'Invoices' : 'Receipts';
}

export function documentFolder({ type, monthKey }: Pick<UploadOptions, 'type' | 'monthKey'>): string {
  return `${APP_FOLDER}/${typeFolderName(type)}/${monthKey}`;
}
