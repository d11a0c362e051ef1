/**
 * The currencies, the VAT rate and the reminder day the app falls back to wherever a record, a form or the settings give
 * none. Plain values with no storage behind them, so the report writers can take them too.
 */
/** The currencies offered wherever one is chosen. */
export const CURRENCIES = ['EUR', 'GBP', 'USD', 'CHF'] as const;
/** The currency of amounts that name none, and of a device that never chose one. */
export const DEFAULT_CURRENCY = 'EUR';
/** The rate a new business starts with, and what a blank or unusable rate falls back to. */
export const DEFAULT_VAT_RATE = 19;

/** The day of the month from which the VAT reminder shows, unless the user picks another. */
export const DEFAULT_REMINDER_DAY = 25;

/** A currency as given, or the default one when it is blank or missing. */
export function currencyOrDefault(currency: string | null | undefined): string {
  return currency || DEFAULT_CURRENCY;
}
