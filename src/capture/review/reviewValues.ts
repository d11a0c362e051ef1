/**
 * The review form's rules without the screen: initial field texts from what OCR found or a record holds,
 * which fields count as detected, the automatic VAT and total, validation and the values handed on.
 */

import { currencyOrDefault, DEFAULT_VAT_RATE } from '../../app/defaults';
import type { AppSettings } from '../../app/settings';
import {
  type DocumentType,
  RECORD_STATUSES,
  type RecordStatus,
  type VatRecord,
} from '../../records/model/vatRecord';
import { computeTotal, computeVat } from '../vatCalc';

/** Initial values: extracted fields (`date`) or a stored record's (`documentDate`), any member optional. */
export interface InitialFields {
  date?: string | null;
  documentDate?: string | null;
  supplier?: string | null;
  invoiceNumber?: string | null;
  description?: string | null;
  amount?: number | string | null;
  vatRate?: number | string | null;
  vatAmount?: number | string | null;
  totalAmount?: number | string | null;
  currency?: string | null;
  notes?: string | null;
  status?: string | null;
}

/** A record's own fields, as the form hands them on; the caller adds the file and the month. */
export type ReviewValues = Omit<
  VatRecord,
  'id' | 'fileRef' | 'monthKey' | 'uploadedAt' | 'updatedAt' | 'driveFileId' | 'driveFileName'
>;

export interface FormTexts {
  date: string;
  supplier: string;
  invoiceNumber: string;
  description: string;
  amount: string;
  vatRate: string;
  vatAmount: string;
  totalAmount: string;
  currency: string;
  status: string;
  notes: string;
}

export type FormField = keyof FormTexts;

export const SUPPLIER_MAX = 100;
export const INVOICE_NUMBER_MAX = 50;

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';
const textOf = (value: unknown) => (hasValue(value) ? String(value) : '');

/** Member names of the initial values that hold something. */
export function detectedSet(initial: InitialFields): Set<string> {
  return new Set(Object.entries(initial).flatMap(([name, value]) => (hasValue(value) ? [name] : [])));
}

/** Which fields carry the detected tint. */
export function highlightedFields(detected: Set<string>): Set<FormField> {
  const fields = new Set<FormField>();
  if (detected.has('date') || detected.has('documentDate')) fields.add('date');
  for (const name of ['supplier', 'invoiceNumber', 'amount', 'vatAmount', 'totalAmount'] as const) {
    if (detected.has(name)) fields.add(name);
  }
  return fields;
}

type SettingsDefaults = Pick<AppSettings, 'defaultVatRate' | 'currency'>;

/** A stored or detected 0 stays "0" in every amount, so saving a zero-rated record keeps its 0. */
export function initialTexts(initial: InitialFields, settings: SettingsDefaults): FormTexts {
  return {
    date: textOf(initial.date) || textOf(initial.documentDate),
    supplier: textOf(initial.supplier),
    invoiceNumber: textOf(initial.invoiceNumber),
    description: textOf(initial.description),
    amount: textOf(initial.amount),
    vatRate: textOf(initial.vatRate) || String(settings.defaultVatRate || DEFAULT_VAT_RATE),
    vatAmount: textOf(initial.vatAmount),
    totalAmount: textOf(initial.totalAmount),
    currency: textOf(initial.currency) || currencyOrDefault(settings.currency),
    status: textOf(initial.status) || 'pending',
    notes: textOf(initial.notes),
  };
}

/** After the user changes the net amount or the rate: VAT and total follow, while both are filled. */
export function recomputed(texts: FormTexts): FormTexts {
  if (texts.amount === '' || texts.vatRate === '') return texts;
  const vat = computeVat(texts.amount, texts.vatRate);
  if (!Number.isFinite(vat)) return texts;
  return { ...texts, vatAmount: String(vat), totalAmount: String(computeTotal(texts.amount, vat)) };
}

/** Today in the device's own calendar, YYYY-MM-DD. */
export function localToday(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export type ValidationError =
  | { key: 'form.amount_negative'; field: 'amount' | 'vatAmount' | 'totalAmount' }
  | { key: 'form.vat_rate_invalid' }
  | { key: 'form.date_future' };

const statusOf = (text: string): RecordStatus =>
  (RECORD_STATUSES as readonly string[]).includes(text) ? (text as RecordStatus) : 'pending';

const numberOf = (text: string) => (text === '' ? null : Number(text));

export function validate(texts: FormTexts, today: string): ValidationError | null {
  for (const field of ['amount', 'vatAmount', 'totalAmount'] as const) {
    const value = numberOf(texts[field]);
    if (value !== null && value < 0) return { key: 'form.amount_negative', field };
  }
  const rate = numberOf(texts.vatRate);
  if (rate !== null && (rate < 0 || rate > 100)) return { key: 'form.vat_rate_invalid' };
  if (texts.date !== '' && texts.date > today) return { key: 'form.date_future' };
  return null;
}

export function reviewValuesOf(type: DocumentType, texts: FormTexts): ReviewValues {
  return {
    type,
    documentDate: texts.date || null,
    supplier: texts.supplier.slice(0, SUPPLIER_MAX),
    invoiceNumber: type === 'invoice' ? texts.invoiceNumber.slice(0, INVOICE_NUMBER_MAX) || null : null,
    description: texts.description,
    amount: numberOf(texts.amount),
    vatRate: numberOf(texts.vatRate),
    vatAmount: numberOf(texts.vatAmount),
    totalAmount: numberOf(texts.totalAmount),
    currency: currencyOrDefault(texts.currency),
    notes: texts.notes,
    status: statusOf(texts.status),
  };
}
