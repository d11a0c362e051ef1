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

/**
 * Each list's records by month, made in one pass at the first month asked of it (the store hands out a
 * new list per change), so a month step on the same list only looks its month up.
 */
const monthsOfLists = new WeakMap<readonly VatRecord[], Map<string, VatRecord[]>>();

function monthIndexOf(records: readonly VatRecord[]): Map<string, VatRecord[]> {
  let months = monthsOfLists.get(records);
  if (!months) {
    months = new Map();
    for (const record of records) {
      const month = months.get(record.monthKey);
      if (month) month.push(record);
      else months.set(record.monthKey, [record]);
    }
    monthsOfLists.set(records, months);
  }
  return months;
}

function recordsOfMonth(records: readonly VatRecord[], month: MonthKey): VatRecord[] {
  const months = monthIndexOf(records);
  let found = months.get(month);
  if (!found) {
    found = [];
    months.set(month, found);
  }
  return found;
}

/** The records of the given months; one month's is the same array every time for the same list. */
export function recordsOfMonths(records: readonly VatRecord[], months: readonly MonthKey[]): VatRecord[] {
  if (months.length === 1) return recordsOfMonth(records, months[0]);
  const wanted = new Set(months);
  return records.filter((record) => wanted.has(record.monthKey));
}

/**
 * Lower case without accents: Greek is mostly typed without its tonos ("ΠΑΠΑΔΟΠΟΥΛΟΣ", "παπαδοπουλος")
 * and must still find "Παπαδόπουλος"; the same folding serves é, ё and the rest.
 */
function foldForSearch(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
}

/** Folded search fields per record, made once per record object: the store hands out new objects on change. */
const foldedFields = new WeakMap<VatRecord, string[]>();

function searchFieldsOf(record: VatRecord): string[] {
  let fields = foldedFields.get(record);
  if (!fields) {
    fields = [record.supplier, record.description, record.invoiceNumber, record.notes].map((field) =>
      typeof field === 'string' ? foldForSearch(field) : '',
    );
    foldedFields.set(record, fields);
  }
  return fields;
}

function matchesSearch(record: VatRecord, needle: string): boolean {
  return searchFieldsOf(record).some((field) => field.includes(needle));
}

/** Whether the search box holds something to search for (spaces alone search nothing). */
export const isSearching = (search: string): boolean => search.trim() !== '';

/**
 * The records list: month (unless searching all months), type tab, then the search text folded as typed,
 * its surrounding spaces kept, matched as a substring of supplier, description, invoice number or notes.
 */
export function filterRecords(records: readonly VatRecord[], filter: RecordFilter): VatRecord[] {
  const searching = isSearching(filter.search);
  const needle = foldForSearch(filter.search);
  const candidates = searching && filter.allMonths ? records : recordsOfMonths(records, [filter.month]);
  return candidates.filter(
    (record) =>
      (filter.tab === 'all' || record.type === filter.tab) && (!searching || matchesSearch(record, needle)),
  );
}
