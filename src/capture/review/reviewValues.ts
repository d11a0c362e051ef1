/**
 * The review form's rules without the screen: initial field texts from what OCR found or a record holds,
 * which fields count as detected, the figures that follow one another, validation and the values handed on.
 * The length limits are the cloud database's own, so the form never hands on what it would refuse.
 */

import { currencyOrDefault } from '../../app/defaults';
import type { AppSettings } from '../../app/settings';
import {
  type DocumentType,
  RECORD_STATUSES,
  type RecordStatus,
  type VatRecord,
} from '../../records/model/vatRecord';
import {
  type Figure,
  type FigureRules,
  type Figures,
  figuresProblem,
  initialFigures,
  typeFigure,
  typeRate,
} from './figures';

/** Initial values: extracted fields (`date`) or a stored record's (`documentDate`), any member optional. */
export interface InitialFields {
  date?: string | null;
  documentDate?: string | null;
  supplier?: string | null;
  invoiceNumber?: string | null;
  description?: string | null;
  amount?: number | string | null;
  /** The net amount as the extraction names it. */
  netAmount?: number | string | null;
  vatRate?: number | string | null;
  /** The document prints several rates: its figures stay as read. */
  severalRates?: boolean;
  vatAmount?: number | string | null;
  totalAmount?: number | string | null;
  /** The amount the extraction worked out from the other two: the form computes it itself, marked so. */
  derived?: 'netAmount' | 'vatAmount' | 'totalAmount';
  currency?: string | null;
  notes?: string | null;
  status?: string | null;
}

/** A record's own fields, as the form hands them on; the caller adds the file, the month and the text. */
export type ReviewValues = Omit<
  VatRecord,
  | 'id'
  | 'fileRef'
  | 'monthKey'
  | 'documentText'
  | 'uploadedAt'
  | 'updatedAt'
  | 'driveFileId'
  | 'driveFileName'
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
export const DESCRIPTION_MAX = 2000;
export const NOTES_MAX = 5000;
export type LimitedField = 'supplier' | 'invoiceNumber' | 'description' | 'notes';
export const TEXT_LIMITS: Readonly<Record<LimitedField, number>> = {
  supplier: SUPPLIER_MAX,
  invoiceNumber: INVOICE_NUMBER_MAX,
  description: DESCRIPTION_MAX,
  notes: NOTES_MAX,
};

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';
const textOf = (value: unknown) => (hasValue(value) ? String(value) : '');

/** The initial values as read from the document: an amount the extraction worked out is left to the form. */
function asRead(initial: InitialFields): InitialFields {
  const { derived, ...read } = initial;
  return derived ? { ...read, [derived]: undefined } : read;
}

/** Member names of the initial values that hold something; the extraction's net counts as the net. */
export function detectedSet(initial: InitialFields): Set<string> {
  const names = Object.entries(asRead(initial)).flatMap(([name, value]) =>
    hasValue(value) && typeof value !== 'boolean' ? [name === 'netAmount' ? 'amount' : name] : [],
  );
  return new Set(names);
}

type SettingsDefaults = Pick<AppSettings, 'defaultVatRate' | 'currency'>;

/** A stored or detected 0 stays "0" in every amount and in the rate: zero-rated documents exist. */
export function initialTexts(opened: InitialFields, settings: SettingsDefaults): FormTexts {
  const initial = asRead(opened);
  return {
    date: textOf(initial.date) || textOf(initial.documentDate),
    supplier: textOf(initial.supplier),
    invoiceNumber: textOf(initial.invoiceNumber),
    description: textOf(initial.description),
    amount: textOf(initial.amount) || textOf(initial.netAmount),
    vatRate: textOf(initial.vatRate) || String(settings.defaultVatRate),
    vatAmount: textOf(initial.vatAmount),
    totalAmount: textOf(initial.totalAmount),
    currency: textOf(initial.currency) || currencyOrDefault(settings.currency),
    status: textOf(initial.status) || 'pending',
    notes: textOf(initial.notes),
  };
}

/** What the form holds: the texts, and which figures were given and which the form computed. */
export interface FormState {
  texts: FormTexts;
  given: Figures['given'];
  computed: Figures['computed'];
}

const figuresOf = (state: FormState): Figures => ({
  amount: state.texts.amount,
  vatRate: state.texts.vatRate,
  vatAmount: state.texts.vatAmount,
  totalAmount: state.texts.totalAmount,
  given: state.given,
  computed: state.computed,
});

function withFigures(texts: FormTexts, figures: Figures): FormState {
  const { given, computed, ...figureTexts } = figures;
  return { texts: { ...texts, ...figureTexts }, given, computed };
}

export function initialState(texts: FormTexts, detected: ReadonlySet<string>, rules: FigureRules): FormState {
  return withFigures(texts, initialFigures(texts, detected, rules));
}

const isFigure = (field: FormField): field is Figure =>
  field === 'amount' || field === 'vatAmount' || field === 'totalAmount';

export function changed(state: FormState, field: FormField, value: string, rules: FigureRules): FormState {
  if (isFigure(field)) return withFigures(state.texts, typeFigure(figuresOf(state), field, value, rules));
  if (field === 'vatRate') return withFigures(state.texts, typeRate(figuresOf(state), value));
  return { ...state, texts: { ...state.texts, [field]: value } };
}

/**
 * Which fields carry the detected tint, from the state the form opened with: figures only when they agree
 * with one another and the form did not have to fill them in.
 */
export function highlightedFields(detected: ReadonlySet<string>, opened: FormState): Set<FormField> {
  const fields = new Set<FormField>();
  if (detected.has('date') || detected.has('documentDate')) fields.add('date');
  if (detected.has('supplier')) fields.add('supplier');
  if (detected.has('invoiceNumber')) fields.add('invoiceNumber');
  const figures = ['amount', 'vatAmount', 'totalAmount', 'vatRate'] as const;
  const disagreeing = figures.slice(0, 3).every((name) => detected.has(name)) && figuresProblem(opened.texts);
  for (const name of figures) {
    if (detected.has(name) && !opened.computed[name] && !disagreeing) fields.add(name);
  }
  return fields;
}

/** Today in the device's own calendar, YYYY-MM-DD. */
export function localToday(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

export type AmountField = 'amount' | 'vatAmount' | 'totalAmount';

export type ValidationError =
  | { key: 'form.amount_negative' | 'form.amount_not_number'; field: AmountField }
  | { key: 'form.vat_rate_invalid'; field: 'vatRate' }
  | { key: 'form.date_future'; field: 'date' }
  | { key: 'form.too_long'; field: LimitedField; max: number }
  | { key: 'form.figures_incomplete'; field: AmountField }
  | { key: 'form.figures_mismatch'; field: 'totalAmount' };

const statusOf = (text: string): RecordStatus =>
  (RECORD_STATUSES as readonly string[]).includes(text) ? (text as RecordStatus) : 'pending';

const numberOf = (text: string) => (text === '' ? null : Number(text));

function figuresError(texts: FormTexts): ValidationError | null {
  for (const field of ['amount', 'vatAmount', 'totalAmount'] as const) {
    const value = numberOf(texts[field]);
    if (value !== null && !Number.isFinite(value)) return { key: 'form.amount_not_number', field };
    if (value !== null && value < 0) return { key: 'form.amount_negative', field };
  }
  const rate = numberOf(texts.vatRate);
  if (rate !== null && !(rate >= 0 && rate <= 100)) return { key: 'form.vat_rate_invalid', field: 'vatRate' };
  const problem = figuresProblem(texts);
  if (problem === 'mismatch') return { key: 'form.figures_mismatch', field: 'totalAmount' };
  const empty = (['amount', 'vatAmount', 'totalAmount'] as const).find((field) => texts[field] === '');
  if (problem === 'incomplete' && empty) return { key: 'form.figures_incomplete', field: empty };
  return null;
}

export function validate(texts: FormTexts, today: string): ValidationError | null {
  const figures = figuresError(texts);
  if (figures) return figures;
  if (texts.date !== '' && texts.date > today) return { key: 'form.date_future', field: 'date' };
  // Only values a form opened with can pass a limit (typing stops at it); say so rather than cut them.
  for (const field of ['description', 'notes'] as const) {
    const max = TEXT_LIMITS[field];
    if (texts[field].length > max) return { key: 'form.too_long', field, max };
  }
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
