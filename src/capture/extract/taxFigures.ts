/**
 * What a document prints about its tax: the VAT amounts it shows (a tax line, a total-tax line, the rows
 * of a tax-summary table), the amounts before tax, and the rates. Only a tax line's own amounts count:
 * a number on the next line, a heading ("TAX INVOICE") or a registration line ("GST Reg No", "ΑΦΜ") never
 * gives a VAT.
 */
import type { Amount } from './lineNumbers';
import type { ReceiptLine } from './receiptLines';
import {
  HIGHEST_VAT_RATE,
  isHeadingLine,
  isInclusiveLine,
  isNetLine,
  isNetTotalLine,
  isPayableLine,
  isPaymentLine,
  isRegistrationLine,
  isSubtotalLine,
  isTaxWord,
  isTotalLine,
  wordsTest,
} from './receiptLines';

/** Tax printed at one rate, or at a rate the OCR lost (rate undefined). */
export type RateTax = { rate?: number; tax: number; net?: number; inSummary?: true };

export type TaxFigures = {
  /** One entry per rate of the tax lines and summary rows, in document order. */
  rateTaxes: RateTax[];
  /** "Total VAT", "ΣΥΝΟΛΟ ΦΠΑ": the document's own sum of its tax. */
  totalTaxes: number[];
  /** Tax lines that print neither a rate nor a total word. */
  plainTaxes: number[];
  /** "Total includes 6% GST 0.48" or "Total incl. VAT 20.53": a tax only if the total can hold it. */
  inclusiveTaxes: number[];
  /** Amounts before tax printed on their own lines. */
  nets: number[];
  /** The net column of the tax summary, summed: as good as the summary's tax column. */
  summaryNet?: number;
  /** Subtotals printed before a tax line: amounts before tax unless the arithmetic says otherwise. */
  subtotals: number[];
  /** Every rate printed on a tax line or summary row. */
  rates: number[];
  /** Summary rows whose figures do not agree. */
  unreadRows: number;
  /** Tax lines whose amount the engine misread. */
  unreadTaxLines: number;
  /** Lines that belong to a tax summary, which are no totals. */
  summaryLines: Set<number>;
  /** The first line that gives a tax amount, or -1. */
  firstTaxLine: number;
};

const SUMMARY_ROWS = 8;
/** Whole rates up to the highest in the EU, and the fractional ones in use there. */
const KNOWN_RATES = [
  ...Array.from({ length: HIGHEST_VAT_RATE + 1 }, (_, rate) => rate),
  2.1,
  2.6,
  3.8,
  5.5,
  7.7,
  8.1,
  13.5,
];
/** A row's tax is rounded to the cent; OCR keeps the printed cents. */
const CENT_TOLERANCE = 0.011;
const isColumnWord = wordsTest([
  'amount',
  'amt',
  'net',
  'nett',
  'value',
  'gross',
  'total',
  'sales',
  'excl',
  'incl',
  'base',
  'καθαρ',
  'αξια',
  'ποσο',
  'сумма',
  'betrag',
  'netto',
  'brutto',
  'montant',
]);
const AMOUNT_COLUMN =
  /(?<![\p{L}\p{N}])(?:amount|amt|net|value|gross|total|sales|excl|incl|base|καθαρ|αξια|ποσο|сумма|betrag|netto|brutto|montant|vat|gst|tax|tva|iva|mwst|ust|btw|φπα|ндс)/gu;
const TAX_COLUMN = /^(?:vat|gst|tax|tva|iva|mwst|ust|btw|φπα|ндс)/u;

export const preferCents = (amounts: Amount[]) => {
  const withCents = amounts.filter((amount) => amount.hasCents);
  return withCents.length ? withCents : amounts;
};

const lastAmount = (amounts: Amount[]) => preferCents(amounts).at(-1)?.value;

/** The largest value, for lists of any length (a spread into Math.max overflows the stack). */
export const largest = (values: readonly number[]) =>
  values.reduce((most, value) => Math.max(most, value), -Infinity);

function addRates(figures: TaxFigures, line: ReceiptLine): void {
  for (const rate of line.rates) figures.rates.push(rate);
}

/** Cents of a computed amount, as documents print them. */
export const toCents = (value: number) => Math.round(value * 100) / 100;

const isTaxOf = (tax: number, base: number, rate: number) =>
  Math.abs((base * rate) / 100 - tax) <= CENT_TOLERANCE;

/** The base and tax among a row's amounts that agree with its rate, taken from the right. */
function pairByRate(values: number[], rate: number): { net: number; tax: number } | null {
  for (let taxAt = values.length - 1; taxAt > 0; taxAt--) {
    for (let baseAt = taxAt - 1; baseAt >= 0; baseAt--) {
      const [base, tax] = [values[baseAt], values[taxAt]];
      if (isTaxOf(tax, base, rate)) return { net: base, tax };
      if (isTaxOf(tax, base - tax, rate)) return { net: toCents(base - tax), tax };
    }
  }
  return null;
}

/** How many amount columns a summary header prints after its tax column (0: tax is the last column). */
function taxColumnFromRight(folded: string): number {
  const columns = [...folded.matchAll(AMOUNT_COLUMN)].map((match) => match[0]);
  const tax = columns.findLastIndex((column) => TAX_COLUMN.test(column));
  return tax < 0 ? 0 : columns.length - 1 - tax;
}

function isSummaryHeader(line: ReceiptLine): boolean {
  return (
    line.amounts.length === 0 &&
    !line.lostAmounts &&
    line.rates.length === 0 &&
    isTaxWord(line.folded) &&
    !(isTotalLine(line.folded) && isInclusiveLine(line.folded)) &&
    !isRegistrationLine(line.folded) &&
    !isHeadingLine(line.folded) &&
    (isColumnWord(line.folded) || line.folded.includes('%') || line.text.split(/\s+/).length >= 2)
  );
}

/** A summary row read by its header's columns, checked against its rate where one is printed. */
function headerRow(line: ReceiptLine, fromRight: number): RateTax | null {
  const values = preferCents(line.amounts).map((amount) => amount.value);
  if (line.rates.length === 1) {
    const rate = line.rates[0];
    const paired = pairByRate(values, rate);
    if (paired) return { rate, ...paired };
  }
  const taxAt = values.length - 1 - fromRight;
  // One amount under several columns could stand in any of them.
  if (taxAt < 1) return null;
  const [net, tax] = [values[taxAt - 1], values[taxAt]];
  // Without its rate (or with a misread one), a row must still be some rate's tax on its net.
  return KNOWN_RATES.some((rate) => isTaxOf(tax, net, rate)) ? { tax, net } : null;
}

/** A row without a header: its rate and two amounts that agree with it ("SR 6% 15.00 0.90"). */
function rateRow(line: ReceiptLine): RateTax | null {
  if (line.rates.length !== 1 || line.amounts.length < 2) return null;
  const rate = line.rates[0];
  const paired = pairByRate(
    preferCents(line.amounts).map((amount) => amount.value),
    rate,
  );
  return paired && (rate > 0 || paired.tax === 0) ? { rate, ...paired } : null;
}

type Reading = TaxFigures & { taxLineSeen: number };

/** "Net total" after the tax is added is the amount to pay, as Asian tills print it; before it, the net. */
function isNetTotalAfterTax(line: ReceiptLine, figures: TaxFigures): boolean {
  return isNetTotalLine(line.folded) && figures.firstTaxLine >= 0 && figures.firstTaxLine < line.index;
}

function readSummary(lines: ReceiptLine[], headerAt: number, figures: Reading): number {
  const fromRight = taxColumnFromRight(lines[headerAt].folded);
  let at = headerAt + 1;
  for (; at < lines.length && at <= headerAt + SUMMARY_ROWS; at++) {
    const line = lines[at];
    if (line.amounts.length === 0 || isPaymentLine(line.folded) || isRegistrationLine(line.folded)) break;
    const row = headerRow(line, fromRight);
    if (!row && line.rates.length === 0 && line.amounts.length < 2) break;
    figures.summaryLines.add(at);
    addRates(figures, line);
    if (!row) {
      // A row the engine misread: the summary's sum would miss it or carry its error.
      figures.unreadRows++;
      continue;
    }
    if (isTotalLine(line.folded)) figures.totalTaxes.push(row.tax);
    else figures.rateTaxes.push({ ...row, inSummary: true });
  }
  if (at > headerAt + 1) figures.summaryLines.add(headerAt);
  return at;
}

/** A line that names the tax: a VAT, a total of tax, an amount before or after it, or nothing usable. */
function readTaxLine(line: ReceiptLine, figures: Reading): void {
  const { folded } = line;
  if (isRegistrationLine(folded) || isHeadingLine(folded) || holdsOnlyACode(line)) return;
  addRates(figures, line);
  if (line.amounts.length === 0) {
    // "GST 180": a tax the engine misread, which leaves any other tax line's 0 in doubt.
    if (line.lostAmounts) figures.unreadTaxLines++;
    return;
  }
  if (isNetLine(folded) && !isPayableLine(folded)) {
    const net = lastAmount(line.amounts);
    if (net !== undefined) figures.nets.push(net);
    return;
  }
  if (isInclusiveLine(folded)) {
    const amount = lastAmount(line.amounts);
    if (amount !== undefined) figures.inclusiveTaxes.push(amount);
    return;
  }
  const row = rateRow(line);
  if (row) {
    figures.rateTaxes.push(row);
    figures.summaryLines.add(line.index);
    return;
  }
  const tax = lastAmount(line.amounts);
  if (tax === undefined) return;
  figures.taxLineSeen = line.index;
  if (figures.firstTaxLine < 0) figures.firstTaxLine = line.index;
  if (isTotalLine(folded)) figures.totalTaxes.push(tax);
  else if (line.rates.length === 1) figures.rateTaxes.push({ rate: line.rates[0], tax });
  else figures.plainTaxes.push(tax);
}

export function readTaxFigures(lines: ReceiptLine[]): TaxFigures {
  const figures: Reading = {
    rateTaxes: [],
    totalTaxes: [],
    plainTaxes: [],
    inclusiveTaxes: [],
    nets: [],
    subtotals: [],
    rates: [],
    unreadRows: 0,
    unreadTaxLines: 0,
    summaryLines: new Set(),
    firstTaxLine: -1,
    taxLineSeen: -1,
  };
  const subtotalsAt: { at: number; value: number }[] = [];
  for (let at = 0; at < lines.length; at++) {
    const line = lines[at];
    if (isSummaryHeader(line)) {
      at = readSummary(lines, at, figures) - 1;
      continue;
    }
    if (isTaxWord(line.folded)) readTaxLine(line, figures);
    else if (isNetTotalAfterTax(line, figures)) continue;
    else if (isNetLine(line.folded) && !isPayableLine(line.folded) && !isTotalOfTaxFree(line)) {
      const net = lastAmount(line.amounts);
      if (net !== undefined) figures.nets.push(net);
    } else {
      const row = rateRow(line);
      if (row) {
        figures.rateTaxes.push(row);
        addRates(figures, line);
        figures.summaryLines.add(at);
      } else if (isSubtotalLine(line.folded)) {
        const value = lastAmount(line.amounts);
        if (value !== undefined) subtotalsAt.push({ at, value });
      }
    }
  }
  const taxSeenAfter = largest([figures.taxLineSeen, ...figures.summaryLines]);
  figures.subtotals = subtotalsAt.filter(({ at }) => at < taxSeenAfter).map(({ value }) => value);
  const summaryNets = figures.rateTaxes.map((row) => row.net);
  if (summaryNets.length && summaryNets.every((net) => net !== undefined)) {
    figures.summaryNet = toCents(summaryNets.reduce((sum: number, net) => sum + (net ?? 0), 0));
  }
  return figures;
}

/** "GST 19%: 060639090688": a registration line whose name the engine misread. */
function holdsOnlyACode(line: ReceiptLine): boolean {
  return line.amounts.length === 0 && /\d{7}/.test(line.text);
}

/** "Total 0% supplies" and the like name no amount before tax of the whole document. */
function isTotalOfTaxFree(line: ReceiptLine): boolean {
  return line.rates.length > 0 && line.rates.every((rate) => rate === 0);
}
