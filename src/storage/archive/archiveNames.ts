/**
 * The names documents take inside and out of the archive: free names so no document replaces another,
 * the type and month an imported entry is filed under, and which entry names are refused.
 */
import { monthKeyOf } from '../../records/model/periods';
import type { VatRecord } from '../../records/model/vatRecord';
import { cleanFileName } from '../cleanFileName';
import { numberedName } from '../providers/freeName';

/** "name.pdf", then "name (2).pdf", "name (3).pdf"… — the first not in `taken`. */
export function freeName(name: string, taken: { has(name: string): boolean }): string {
  for (let attempt = 1; ; attempt += 1) {
    const candidate = numberedName(name, attempt);
    if (!taken.has(candidate)) return candidate;
  }
}

/** Names shown in a status line; the rest are counted only. */
const NAMES_SHOWN = 3;

/** The first few names, and "…" where there are more. */
export function shortList(names: readonly string[]): string {
  const shown = names.slice(0, NAMES_SHOWN);
  return names.length > NAMES_SHOWN ? `${shown.join(', ')}, …` : shown.join(', ');
}

/** The name a record's document goes under in an exported archive, before a free name is found. */
export const exportedNameOf = (record: Pick<VatRecord, 'id' | 'fileRef'>) =>
  cleanFileName(record.fileRef?.name || `${record.id}.pdf`);

/** Files the operating system adds when it packs a folder (resource forks, folder views): no documents. */
export function isSystemFile(path: string): boolean {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return (
    path.startsWith('__MACOSX/') || name.startsWith('._') || name === '.DS_Store' || name === 'Thumbs.db'
  );
}

/** The entry's file name, cleaned, or null for one that names a folder or a path of another system. */
export function safeEntryName(path: string): string | null {
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (name === '' || name === '.' || name === '..' || name.includes('\\')) return null;
  return cleanFileName(name);
}

/** Capture names invoices "INV_…", which does not contain "invoice". */
export function entryType(path: string, name: string): 'invoice' | 'receipt' {
  return path.toLowerCase().includes('invoice') || name.startsWith('INV_') ? 'invoice' : 'receipt';
}

/** The first YYYY-MM in the path; without one, this month, so no provider makes a nameless folder. */
export function entryMonth(path: string, now: Date): string {
  return /\d{4}-\d{2}/.exec(path)?.[0] ?? monthKeyOf(now);
}
