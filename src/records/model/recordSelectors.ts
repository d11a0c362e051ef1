/**
 * What the screens select from the record store's list: a month's or a period's records, and the records
 * list's filter. Order is always the store's.
 */

import type { MonthKey } from './periods';
import { isSearching, searchNeedle, searchRecords } from './recordSearch';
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

/** The records list: month (unless searching all months), type tab, then the search text (see `recordSearch`). */
export function filterRecords(records: readonly VatRecord[], filter: RecordFilter): readonly VatRecord[] {
  const searching = isSearching(filter.search);
  const candidates = searching && filter.allMonths ? records : recordsOfMonths(records, [filter.month]);
  const found = searching ? searchRecords(candidates, searchNeedle(filter.search)) : candidates;
  return filter.tab === 'all' ? found : found.filter((record) => record.type === filter.tab);
}
