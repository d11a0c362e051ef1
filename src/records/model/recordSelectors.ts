/**
 * What the screens select from the record store's list: a month's or a period's records, and the records
 * list's filter. Order is always the store's.
 */

import type { MonthKey } from './periods';
import type { VatRecord } from './vatRecord';

export type TypeTab = 'all' | 'invoice' | 'receipt';

export interface RecordFilter {
  month: MonthKey;
  tab: TypeTab;
  search: string;
  /** With a search text, every month is searched and the month is ignored. */
  allMonths: boolean;
}

export function recordsOfMonths(records: readonly VatRecord[], months: readonly MonthKey[]): VatRecord[] {
  if (months.length === 1) return records.filter((record) => record.monthKey === months[0]);
  const wanted = new Set(months);
  return records.filter((record) => wanted.has(record.monthKey));
}

const lowered = (text: unknown): string => (typeof text === 'string' ? text.toLowerCase() : '');

function matchesSearch(record: VatRecord, needle: string): boolean {
  return (
    lowered(record.supplier).includes(needle) ||
    lowered(record.description).includes(needle) ||
    lowered(record.invoiceNumber).includes(needle)
  );
}

/** Whether the search box holds something to search for (spaces alone search nothing). */
export const isSearching = (search: string): boolean => search.trim() !== '';

/**
 * The records list: month (unless searching all months), type tab, then the search text lower-cased as
 * typed, its surrounding spaces kept, matched as a substring of supplier, description or invoice number.
 */
export function filterRecords(records: readonly VatRecord[], filter: RecordFilter): VatRecord[] {
  const searching = isSearching(filter.search);
  const needle = filter.search.toLowerCase();
  const everyMonth = searching && filter.allMonths;
  return records.filter(
    (record) =>
      (everyMonth || record.monthKey === filter.month) &&
      (filter.tab === 'all' || record.type === filter.tab) &&
      (!searching || matchesSearch(record, needle)),
  );
}
