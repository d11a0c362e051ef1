/**
 * Calendar months, the app's unit of time: the `MonthKey` text ("2026-05") that every record, folder,
 * export and reminder is keyed by, and the few operations on it.
 *
 * Months are local calendar months. A document date text keeps its own year and month: parsing
 * "2026-03-01" with `Date` would read it as UTC midnight and put it in February west of Greenwich.
 */

/** A calendar month as "YYYY-MM": four-digit year, hyphen, two-digit month 01..12. */
export type MonthKey = string;

const DATE_TEXT = /^(\d{4})-(\d{2})-\d{2}/;
const MONTH_KEY = /^(\d{4})-(\d{2})$/;

function keyOf(year: number, month: number): MonthKey {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
}

function checkedMonth(month: number, source: string): number {
  if (month < 1 || month > 12) throw new RangeError(`no calendar month in "${source}"`);
  return month;
}

/**
 * The month of a moment in local time; without an argument, the current month. A text that starts with a
 * calendar date (YYYY-MM-DD, a time may follow) gives that date's own year and month in every time zone;
 * any other text is read as a moment by `Date`.
 */
export function monthKeyOf(when: Date | number | string = new Date()): MonthKey {
  if (typeof when === 'string') {
    const dated = DATE_TEXT.exec(when);
    if (dated) return keyOf(Number(dated[1]), checkedMonth(Number(dated[2]), when));
  }
  const moment = when instanceof Date ? when : new Date(when);
  if (Number.isNaN(moment.getTime())) throw new RangeError(`no point in time in "${String(when)}"`);
  return keyOf(moment.getFullYear(), moment.getMonth() + 1);
}

function parseKey(key: MonthKey): { year: number; month: number } {
  const parts = MONTH_KEY.exec(key);
  if (!parts) throw new RangeError(`"${key}" is not a month key`);
  return { year: Number(parts[1]), month: checkedMonth(Number(parts[2]), key) };
}

function shiftMonth(key: MonthKey, by: -1 | 1): MonthKey {
  const { year, month } = parseKey(key);
  const index = year * 12 + (month - 1) + by;
  return keyOf(Math.floor(index / 12), (index % 12) + 1);
}

/** The month before: January steps back to December of the previous year. */
export function previousMonthKey(key: MonthKey): MonthKey {
  return shiftMonth(key, -1);
}

/** The month after: December steps on to January of the next year. */
export function nextMonthKey(key: MonthKey): MonthKey {
  return shiftMonth(key, 1);
}

/**
 * The month's full name and year in the device's own locale ("May 2026" in English), deliberately not in
 * the interface language the user picked.
 */
export function monthLabel(key: MonthKey): string {
  const { year, month } = parseKey(key);
  return new Date(year, month - 1, 1).toLocaleDateString(undefined, { month: 'long', year: 'numeric' });
}
