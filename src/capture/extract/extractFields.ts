/**
 * Turns the plain text an OCR engine read from an invoice or receipt into the fields that pre-fill the
 * review form: date, total, net, VAT and rate, supplier and invoice number. A pure function of the text
 * (and of the engine's lines and the user's rates when given): one set of rules for documents in any of
 * the app's languages, never throws. Amounts come only from figures that agree with each other; the
 * modules beside this one hold the rules of each field.
 *
 * Keywords match in any case, Greek accents optional (σύνολο, ΣΥΝΟΛΟ and συνολο all count).
 */

import { type AmountName, checkAmounts } from './checkedAmounts';
import { findDocumentDate } from './extractDate';
import { findSupplier } from './findSupplier';
import { findTotal } from './findTotal';
import { foldText, isAsciiLetter, isDigit, isLetter, isWhiteSpace, sanitizeText, skipWhile } from './ocrText';

export { sanitizeText };

import { receiptLines } from './receiptLines';
import { readTaxFigures } from './taxFigures';

/** Members are present only when their rule found a value; the empty record is a valid result. */
export type ExtractedFields = {
  /** YYYY-MM-DD, always a real calendar date. */
  date?: string;
  totalAmount?: number;
  vatAmount?: number;
  /** Amount before tax. */
  netAmount?: number;
  /** Percent, as printed on the tax line (the one carrying the largest tax when several are printed). */
  vatRate?: number;
  /** The document prints more than one rate. */
  severalRates?: true;
  /** The amount worked out from the other two (net = total − VAT, say): the document does not print it. */
  derived?: AmountName;
  /** First 80 characters of the supplier line, sanitised. */
  supplier?: string;
  /** First 30 characters of the invoice number, sanitised. */
  invoiceNumber?: string;
};

const INVOICE_NUMBER_LENGTH = 30;
function isInvoiceNumberChar(code: number): boolean {
  return isAsciiLetter(code) || isDigit(code) || code === 0x2d || code === 0x2f; // - /
}

/** After "invoice" and optional white space: the end of no, number, # or nr, or -1. */
function invoiceMarkerEnd(folded: string, at: number): number {
  if (folded.startsWith('number', at)) return at + 6;
  if (folded.startsWith('#', at)) return at + 1;
  const abbreviation = folded.startsWith('no', at) || folded.startsWith('nr', at);
  return abbreviation && !isLetter(folded.charCodeAt(at + 2)) ? at + 2 : -1;
}

function findInvoiceNumber(text: string, folded: string): string | undefined {
  for (let at = folded.indexOf('invoice'); at >= 0; at = folded.indexOf('invoice', at + 1)) {
    const marker = invoiceMarkerEnd(folded, skipWhile(folded, at + 7, isWhiteSpace));
    if (marker < 0) continue;
    const start = skipWhile(text, marker, (code) => code === 0x3a || code === 0x23 || isWhiteSpace(code)); // : #
    const end = skipWhile(text, start, isInvoiceNumberChar);
    if (end > start) return sanitizeText(text.slice(start, Math.min(end, start + INVOICE_NUMBER_LENGTH)));
  }
  return undefined;
}

/** One line as the OCR engine read it, with its confidence from 0 to 100. */
export type OcrLine = { text: string; confidence: number };

export type ExtractOptions = {
  /** The user's VAT rates in percent: they bound the VAT where the document prints no rate. */
  userRates?: readonly number[];
  /** The engine's own lines; without them the text's lines are used. */
  lines?: readonly OcrLine[];
};

function confidenceLookup(lines: readonly OcrLine[] | undefined): (text: string) => number | undefined {
  const byText = new Map((lines ?? []).map((line) => [line.text.trim(), line.confidence]));
  return (text) => byText.get(text);
}

export function extractFields(text: string, options: ExtractOptions = {}): ExtractedFields {
  const folded = foldText(text);
  const lines = receiptLines(text);
  const taxFigures = readTaxFigures(lines);
  const total = findTotal(lines, taxFigures);
  const supplier = findSupplier(lines, confidenceLookup(options.lines));
  const found: ExtractedFields = {
    date: findDocumentDate(text, folded, new Date().getFullYear() + 1),
    ...checkAmounts(lines, taxFigures, total, options.userRates ?? []),
    supplier: supplier ? sanitizeText(supplier) : undefined,
    invoiceNumber: findInvoiceNumber(text, folded),
  };
  return Object.fromEntries(Object.entries(found).filter(([, value]) => value !== undefined));
}
