/** Where a document goes in the user's Dropbox: "/Orvel VAT/Invoices|Receipts/YYYY-MM/name". */
import type { UploadOptions } from '../../storageTypes';

export const DROPBOX_APP_FOLDER = '/Orvel VAT';

export function dropboxPath(
  name: string,
  options?: Partial<Pick<UploadOptions, 'type' | 'monthKey'>>,
): string {
  const folder = options?.type === 'invoice' ? 'Invoices' : 'Receipts';
  // No month given: the current month in UTC.
  const month = options?.monthKey || new Date().toISOString().slice(0, 7);
  return `${DROPBOX_APP_FOLDER}/${folder}/${month}/${name}`;
}

/**
 * JSON for the Dropbox-API-Arg header. A header carries only ASCII, so every other character goes as a
 * JSON \u escape, which Dropbox reads back as the character.
 */
export function headerJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u007f-\uffff]/g,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}
