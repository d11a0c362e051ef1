/**
 * How dates, months, periods and money are written in a language: the one place that picks a locale and
 * formats with it, used by the screens (in the interface language) and by the report files (in the
 * report's language). Pure functions of a locale, so a report worker can use them without the catalogue.
 *
 * The locale is the language with the device's region: a Greek interface on an "en-US" phone formats as
 * "el-US", which writes 14/12/2026 and 2.088,79 € as Greek does. English on a device of another language
 * is British English, since plain English (or "en-GR") puts the month first.
 */

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;
const MONTH_KEY = /^(\d{4})-(\d{2})$/;
const QUARTER_KEY = /^(\d{4})-Q([1-4])$/;
const YEAR_KEY = /^\d{4}$/;

function deviceLocales(): readonly string[] {
  const navigator = globalThis.navigator;
  if (!navigator) return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language ?? ''];
}

function regionOf(tag: string): string | undefined {
  try {
    return new Intl.Locale(tag).region;
  } catch {
    return undefined;
  }
}

/** The locale a language formats in on this device. */
export function formatLocale(language: string, device: readonly string[] = deviceLocales()): string {
  const sameLanguage = device.find((tag) => tag.split('-')[0].toLowerCase() === language);
  if (sameLanguage && regionOf(sameLanguage)) return sameLanguage;
  if (language === 'en') return 'en-GB';
  const region = device.map(regionOf).find((found) => found !== undefined);
  return region ? `${language}-${region}` : language;
}

const moneyFormats = new Map<string, Intl.NumberFormat | null>();

function moneyFormat(locale: string | undefined, currency: string): Intl.NumberFormat | null {
  const key = `${locale ?? ''}|${currency}`;
  if (!moneyFormats.has(key)) {
    let format: Intl.NumberFormat | null = null;
    try {
      format = new Intl.NumberFormat(locale, { style: 'currency', currency, roundingMode: 'halfExpand' });
    } catch {
      // not an ISO currency code: the plain form below
    }
    moneyFormats.set(key, format);
  }
  return moneyFormats.get(key) ?? null;
}

/**
 * An amount in a currency, "—" when there is none; without a locale, the device's. The shortest decimal
 * text is what the user typed or read, so formatting it (not the binary value) keeps 1.005 from showing
 * as 1.00. An unknown currency code shows two decimals and the code after them.
 */
export function formatMoneyIn(
  locale: string | undefined,
  amount: number | null | undefined,
  currency: string,
): string {
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return '—';
  const exact = String(amount) as `${number}`;
  const format = moneyFormat(locale, currency);
  if (format) return format.format(exact);
  const plain = new Intl.NumberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
  return `${plain.format(exact)} ${currency}`;
}

const numberFormats = new Map<string, Intl.NumberFormat>();

/** A number with up to two decimals, as the locale writes it (a VAT rate: 19, 5,5). */
export function formatNumberIn(locale: string, value: number): string {
  let format = numberFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: 2 });
    numberFormats.set(locale, format);
  }
  return format.format(value);
}

/** Calendar-date styles, read and written in UTC so the calendar date is the same in every time zone. */
const DATE_STYLES = {
  digits: { day: '2-digit', month: '2-digit', year: 'numeric', timeZone: 'UTC' },
  named: { day: 'numeric', month: 'short', year: 'numeric', timeZone: 'UTC' },
  month: { month: 'long', year: 'numeric', timeZone: 'UTC' },
} satisfies Record<string, Intl.DateTimeFormatOptions>;

// Making a date format costs far more than using one, and screens format on every render.
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function dateFormat(locale: string, style: keyof typeof DATE_STYLES): Intl.DateTimeFormat {
  const key = `${style}|${locale}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, DATE_STYLES[style]);
    dateFormats.set(key, format);
  }
  return format;
}

function formatDateIn(locale: string, date: string, style: 'digits' | 'named'): string {
  const parts = DATE_TEXT.exec(date);
  if (!parts) return date;
  const [, year, month, day] = parts.map(Number);
  return dateFormat(locale, style).format(new Date(Date.UTC(year, month - 1, day)));
}

/** A YYYY-MM-DD calendar date written in digits the locale's way (14/12/2026, 14.12.2026); other text as it is. */
export function formatDayIn(locale: string, date: string): string {
  return formatDateIn(locale, date, 'digits');
}

/** A YYYY-MM-DD calendar date with the month's short name (1 May 2026, 1 Μαΐ 2026); other text as it is. */
export function formatDayNamedIn(locale: string, date: string): string {
  return formatDateIn(locale, date, 'named');
}

/** A moment's calendar day in local time, in the same style as `formatDayIn`. */
export function formatTodayIn(locale: string, when: Date = new Date()): string {
  return new Intl.DateTimeFormat(locale, { day: '2-digit', month: '2-digit', year: 'numeric' }).format(when);
}

/** The first letter as a capital, for a label that opens a heading (Russian months are written small). */
export function capitalised(text: string, locale: string): string {
  return text.charAt(0).toLocaleUpperCase(locale) + text.slice(1);
}

/** A month key's name and year as it stands inside a sentence ("December 2026", «декабрь 2026 г.»). */
export function monthNameIn(locale: string, key: string): string {
  const parts = MONTH_KEY.exec(key);
  if (!parts) return key;
  return dateFormat(locale, 'month').format(new Date(Date.UTC(Number(parts[1]), Number(parts[2]) - 1, 1)));
}

/** The words for a quarter and a year, from the text tables of the language. */
export interface PeriodWords {
  quarter(quarter: 1 | 2 | 3 | 4, year: string): string;
  year(year: string): string;
}

/** A report period's key ("2026-12", "2026-Q4", "2026") in words, as inside a sentence; other text as it is. */
export function periodNameIn(locale: string, key: string, words: PeriodWords): string {
  if (MONTH_KEY.test(key)) return monthNameIn(locale, key);
  const quarter = QUARTER_KEY.exec(key);
  if (quarter) return words.quarter(Number(quarter[2]) as 1 | 2 | 3 | 4, quarter[1]);
  if (YEAR_KEY.test(key)) return words.year(key);
  return key;
}
