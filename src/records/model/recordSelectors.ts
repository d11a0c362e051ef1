/**
 * What the screens derive from the record store's list: a month's or a period's records, the records
 * list's filter, and the sums and counts of the home and export summaries. Order is always the store's.
 */
import { sumMoney } from '../../capture/vatCalc';
import type { VatRecord } from '../../identity/vatRecord';
import type { MonthKey } from '../periods';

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

export interface RecordSummary {
  invoices: number;
  receipts: number;
  net: number;
  vat: number;
  gross: number;
  /** Records whose own currency is set and differs from the one the sums are shown in. */
  otherCurrency: number;
}

/** Counts and sums, exact to the cent; a missing or non-numeric amount counts as 0. */
export function summarize(records: readonly VatRecord[], currency: string): RecordSummary {
  let invoices = 0;
  let receipts = 0;
  let otherCurrency = 0;
  for (const record of records) {
    if (record.type === 'invoice') invoices++;
    else if (record.type === 'receipt') receipts++;
    if (record.currency && record.currency !== currency) otherCurrency++;
  }
  return {
    invoices,
    receipts,
    net: sumMoney(records.map((record) => record.amount)),
    vat: sumMoney(records.map((record) => record.vatAmount)),
    gross: sumMoney(records.map((record) => record.totalAmount)),
    otherCurrency,
  };
}
