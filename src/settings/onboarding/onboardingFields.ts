/** Turns what the setup's form fields hold into the settings fields to store. */

import { DEFAULT_CURRENCY, DEFAULT_VAT_RATE } from '../../app/defaults';
import type { AppSettings } from '../../app/settings';

/** What the business step's fields hold, as typed. */
export interface BusinessInput {
  businessName: string;
  vatNumber: string;
}

/** What the defaults step's fields hold, as typed. */
export interface DefaultsInput {
  currency: string;
  rateText: string;
}

export const EMPTY_BUSINESS_INPUT: BusinessInput = { businessName: '', vatNumber: '' };
export const INITIAL_DEFAULTS_INPUT: DefaultsInput = {
  currency: DEFAULT_CURRENCY,
  rateText: String(DEFAULT_VAT_RATE),
};

/** Both texts trimmed; null when both are blank, so a skipped-over form stores nothing. */
export function businessFields(businessName: string, vatNumber: string): Partial<AppSettings> | null {
  const fields = { businessName: businessName.trim(), vatNumber: vatNumber.trim() };
  return fields.businessName || fields.vatNumber ? fields : null;
}

/** A rate typed outside 0–100 % is refused; the other texts are read by `defaultsFields`. */
export function isVatRateOutOfRange(rateText: string): boolean {
  const rate = Number(rateText);
  return rateText.trim() !== '' && Number.isFinite(rate) && (rate < 0 || rate > 100);
}

/** A rate field that is empty or not a number means "no choice made": the default rate. 0 is a rate (exempt, zero-rated). */
export function defaultsFields(currency: string, rateText: string): Partial<AppSettings> {
  const rate = rateText.trim() === '' ? Number.NaN : Number(rateText);
  return { currency, defaultVatRate: Number.isFinite(rate) ? rate : DEFAULT_VAT_RATE };
}
