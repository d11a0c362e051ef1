/**
 * The names documents take inside and out of the archive: free names so no document replaces another,
 * the type and month an imported entry is filed under, and which entry names are refused.
 */
import { monthKeyOf } from '../../records/model/periods';
import { cleanFileName } from '../cleanFileName';
import { numberedName } from '../providers/freeName';

/** "name.pdf", then "name (2).pdf", "name (3).pdf"… — the first not in `taken`. */
export function freeName(name: string, taken: ReadonlySet<string>): string {
  for (let attempt = 1; ; attempt += 1) {
    const candidate = numberedName(name, attempt);
    if (!taken.has(candidate)) return candidate;
  }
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
