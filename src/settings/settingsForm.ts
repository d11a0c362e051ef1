/**
 * The settings form: what it shows for the stored settings, and what Save stores for what was typed. Rates
 * are checked before anything is stored; the default rate falls back instead. The switches and the reminder
 * day are not in it: they apply at once.
 */

import { DEFAULT_VAT_RATE } from '../app/defaults';
import type { AppSettings } from '../app/settings';

export interface SettingsForm {
  businessName: string;
  vatNumber: string;
  currency: string;
  ratesText: string;
  defaultRateText: string;
}

export type StoredFields = Pick<
  AppSettings,
  'businessName' | 'vatNumber' | 'currency' | 'vatRates' | 'defaultVatRate'
>;

export type SaveOutcome = { fields: StoredFields } | { invalidRate: string };

export function formOf(settings: AppSettings): SettingsForm {
  return {
    businessName: settings.businessName,
    vatNumber: settings.vatNumber,
    currency: settings.currency,
    ratesText: settings.vatRates.join(', '),
    defaultRateText: String(settings.defaultVatRate),
  };
}

/** A plain decimal number; "abc", "1e2", "0x10" and "" are not. */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function decimalOf(piece: string): number | null {
  return DECIMAL.test(piece) ? Number(piece) : null;
}

/** The rates typed, in order, or the first piece that is not a rate from 0 to 100. */
function parseRates(text: string): { rates: number[] } | { invalidRate: string } {
  const pieces = text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  const rates: number[] = [];
  for (const piece of pieces) {
    const rate = decimalOf(piece);
    if (rate === null || rate < 0 || rate > 100) return { invalidRate: piece };
    rates.push(rate);
  }
  return { rates };
}

/** Empty or not a number gives the fallback; a number is kept as typed, 0 too (an exempt business's rate). */
function numberOr(text: string, fallback: number): number {
  return decimalOf(text.trim()) ?? fallback;
}

export function fieldsToStore(form: SettingsForm): SaveOutcome {
  const parsed = parseRates(form.ratesText);
  if ('invalidRate' in parsed) return parsed;
  const defaultRate = numberOr(form.defaultRateText, DEFAULT_VAT_RATE);
  if (defaultRate < 0 || defaultRate > 100) return { invalidRate: form.defaultRateText.trim() };
  return {
    fields: {
      businessName: form.businessName,
      vatNumber: form.vatNumber,
      currency: form.currency,
      vatRates: parsed.rates,
      defaultVatRate: defaultRate,
    },
  };
}
