/** Where a document goes in the user's Dropbox: "/Orvel VAT/Invoices|Receipts/YYYY-MM/name". */
import type { UploadOptions } from '../../storageTypes';
import { APP_FOLDER, documentFolder } from '../remoteFolders';

export const DROPBOX_APP_FOLDER = `/${APP_FOLDER}`;

export function dropboxPath(
  name: string,
  options?: Partial<Pick<UploadOptions, 'type' | 'monthKey'>>,
): string {
  // No month given: the current month in UTC.
  const monthKey = options?.monthKey || new Date().toISOString().slice(0, 7);
  return `/${documentFolder({ type: options?.type ?? 'receipt', monthKey })}/${name}`;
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
