/**
 * Turns the plain text an OCR engine read from an invoice or receipt into the fields that pre-fill the
 * review form: date, total, VAT amount, supplier and invoice number. A pure function of the text: one set
 * of rules for English and Greek documents, linear in the length of the text, never throws.
 *
 * Choices where the rules leave one (the date and amount modules list theirs):
 * - Greek accents are optional in every keyword (σύνολο, ΣΥΝΟΛΟ and συνολο all count); Latin
 *   letters match in any case but not with accents.
 * - A supplier line's trailing bracketed group is one pair of () or [] at the very end.
 * - "Letters" are Unicode letters; "invoice", "receipt" and "no"/"nr" after "invoice" match ASCII in any
 *   case.
 */

import { createAmountScan, findTotal, findVat } from './extractAmounts';
import { findDocumentDate } from './extractDate';
import {
  foldText,
  isAsciiLetter,
  isDigit,
  isLetter,
  isLetterOrDigit,
  isWhiteSpace,
  skipWhile,
} from './ocrText';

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
  /** First 80 characters of the supplier line, sanitised. */
  supplier?: string;
  /** First 30 characters of the invoice number, sanitised. */
  invoiceNumber?: string;
};

const SUPPLIER_LENGTH = 80;
const INVOICE_NUMBER_LENGTH = 30;
const LESS_THAN = 0x3c;
/**
 * Drops every <…> stretch (markup some OCR output carries) and trims. The text stays plain: the screens,
 * reports and file names each escape it for where it goes, so an "&" here would show as "&amp;" there.
 */
export function sanitizeText(text: string): string {
  const kept: string[] = [];
  let at = 0;
  for (;;) {
    const open = text.indexOf('<', at);
    const close = open < 0 ? -1 : text.indexOf('>', open + 1);
    if (close < 0) break;
    kept.push(text.slice(at, open));
    at = close + 1;
  }
  kept.push(text.slice(at));
  return kept.join('').trim();
}

const THREE_LETTERS = /\p{L}{3}/u;
const FIVE_DIGITS = /\d{5}/;
const OPENING_BRACKET: Record<string, string> = { ')': '(', ']': '[' };

/** A trailing "(204518 K)" or "[GR 099123456]": a company or tax code, not part of the name. */
function withoutTrailingCode(line: string): string {
  const opening = OPENING_BRACKET[line.charAt(line.length - 1)];
  const start = opening ? line.lastIndexOf(opening) : -1;
  return start >= 0 && FIVE_DIGITS.test(line.slice(start)) ? line.slice(0, start).trimEnd() : line;
}

/** The line without leading noise ("| ", "* ") and without a trailing code. */
function cleanSupplierLine(line: string): string {
  const start = skipWhile(line, 0, (code) => !isLetterOrDigit(code) && code !== LESS_THAN);
  return withoutTrailingCode(line.slice(start));
}

function isSupplierLine(line: string): boolean {
  if (line.length <= 2 || isDigit(line.charCodeAt(0)) || !THREE_LETTERS.test(line)) return false;
  const lower = line.toLowerCase();
  return !lower.includes('invoice') && !lower.includes('receipt');
}

function findSupplier(text: string): string | undefined {
  for (const line of text.split('\n')) {
    const cleaned = cleanSupplierLine(line.trim());
    if (isSupplierLine(cleaned)) return sanitizeText(cleaned.slice(0, SUPPLIER_LENGTH));
  }
  return undefined;
}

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

export function extractFields(text: string, _options: ExtractOptions = {}): ExtractedFields {
  const folded = foldText(text);
  const amounts = createAmountScan(text, folded);
  const found: ExtractedFields = {
    date: findDocumentDate(text, folded, new Date().getFullYear() + 1),
    totalAmount: findTotal(amounts),
    vatAmount: findVat(amounts),
    supplier: findSupplier(text),
    invoiceNumber: findInvoiceNumber(text, folded),
  };
  return Object.fromEntries(Object.entries(found).filter(([, value]) => value !== undefined));
}
