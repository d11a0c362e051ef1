/**
 * What all three report files say, worked out once: each record's line as it reads in the report's
 * language, the period's totals in the user's currency, the sums by VAT rate, and the records in other
 * currencies apart with sums of their own. Stored records are read defensively: they may be old or odd.
 *
 * A record whose net + VAT is not its total (to the cent) is still summed, since leaving it out would
 * hide it, but its line is marked and the report counts such records under the totals.
 */
import { currencyOrDefault } from '../../app/defaults';
import { amountOf, sumMoney } from '../../capture/vatCalc';
import { formatDayIn } from '../../i18n/formats';
import type { VatRecord } from '../model/vatRecord';
import type { ReportJob } from './reportJob';

export interface Sums {
  count: number;
  net: number;
  vat: number;
  gross: number;
}

export interface ReportLine {
  /** YYYY-MM-DD when the record has a calendar date, else null. */
  isoDate: string | null;
  /** The date in the report language's style, or the stored text as it is. */
  dateText: string;
  kind: 'invoice' | 'receipt';
  typeWord: string;
  supplier: string;
  invoiceNumber: string;
  description: string;
  /** A number where the stored value reads as one; a damaged text stays visible as text. */
  net: number | string;
  rate: number | string;
  vat: number | string;
  total: number | string;
  currency: string;
  statusWord: string;
  documentName: string;
  notes: string;
  addsUp: boolean;
}

export interface RateSums {
  /** Null for records without a rate. */
  rate: number | null;
  invoices: Sums;
  receipts: Sums;
  together: Sums;
}

export interface OtherCurrency {
  currency: string;
  lines: ReportLine[];
  sums: Sums;
}

export interface ReportContent {
  currency: string;
  /** Every record, in the order given. */
  lines: ReportLine[];
  /** The records in the user's currency: the ones the totals and the rate table sum. */
  homeLines: ReportLine[];
  totals: Sums;
  byRate: RateSums[];
  otherCurrencies: OtherCurrency[];
  /** Records whose net + VAT is not their total, in every currency. */
  mismatches: number;
}

/** Fills "{{name}}" places in a report text, as the catalogue does. */
export function fill(template: string, values: Record<string, string | number>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/** A stored text field as text; a number some older writer left there is shown, not dropped. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The number when the value reads as one, the empty text when there is none, else the stored text. */
export function amountCell(value: unknown): number | string {
  // Nearly every stored amount is a plain number: no need to read it as text.
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const amount = amountOf(value);
  if (amount !== null) return amount;
  return textOf(value).trim();
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}/;

/** Net + VAT against the total, to the cent; a record without all three is not checked. */
function addsUp(net: number | string, vat: number | string, total: number | string): boolean {
  if (typeof net !== 'number' || typeof vat !== 'number' || typeof total !== 'number') return true;
  return sumMoney([net, vat]) === sumMoney([total]);
}

function lineOf(record: VatRecord, job: ReportJob, currency: string): ReportLine {
  const date = textOf(record.documentDate);
  const isoDate = ISO_DATE.test(date) ? date.slice(0, 10) : null;
  const kind = record.type === 'invoice' ? 'invoice' : 'receipt';
  const status = record.status === 'confirmed' || record.status === 'exported' ? record.status : 'pending';
  const [net, vat, total] = [record.amount, record.vatAmount, record.totalAmount].map(amountCell);
  return {
    isoDate,
    dateText: isoDate ? formatDayIn(job.locale, isoDate) : date,
    kind,
    typeWord: job.words[kind],
    supplier: textOf(record.supplier),
    invoiceNumber: textOf(record.invoiceNumber),
    description: textOf(record.description),
    net,
    rate: amountCell(record.vatRate),
    vat,
    total,
    currency: textOf(record.currency).trim() || currency,
    statusWord: job.words[`status_${status}`],
    documentName: textOf(record.fileRef?.name) || textOf(record.driveFileName),
    notes: textOf(record.notes),
    addsUp: addsUp(net, vat, total),
  };
}

export function sumsOf(lines: readonly ReportLine[]): Sums {
  return {
    count: lines.length,
    net: sumMoney(lines.map((line) => line.net)),
    vat: sumMoney(lines.map((line) => line.vat)),
    gross: sumMoney(lines.map((line) => line.total)),
  };
}

const rateOf = (line: ReportLine): number | null => (typeof line.rate === 'number' ? line.rate : null);

/** Rates from low to high, records without a rate last. */
function byRate(lines: readonly ReportLine[]): RateSums[] {
  const rates = [...new Set(lines.map(rateOf))].sort((a, b) => (a === null ? 1 : b === null ? -1 : a - b));
  return rates.map((rate) => {
    const atRate = lines.filter((line) => rateOf(line) === rate);
    return {
      rate,
      invoices: sumsOf(atRate.filter((line) => line.kind === 'invoice')),
      receipts: sumsOf(atRate.filter((line) => line.kind === 'receipt')),
      together: sumsOf(atRate),
    };
  });
}

export function reportContent(job: ReportJob): ReportContent {
  const currency = currencyOrDefault(job.settings.currency);
  const lines = job.records.map((record) => lineOf(record, job, currency));
  const homeLines = lines.filter((line) => line.currency === currency);
  const others = [...new Set(lines.map((line) => line.currency))].filter((code) => code !== currency).sort();
  return {
    currency,
    lines,
    homeLines,
    totals: sumsOf(homeLines),
    byRate: byRate(homeLines),
    otherCurrencies: others.map((code) => {
      const inCurrency = lines.filter((line) => line.currency === code);
      return { currency: code, lines: inCurrency, sums: sumsOf(inCurrency) };
    }),
    mismatches: lines.filter((line) => !line.addsUp).length,
  };
}
