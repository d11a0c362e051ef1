// The same record reads 14/12/2026 in Greek and 14.12.2026 in Russian whatever the phone's own language;
// the region comes from the device, and English never falls back to the month-first American order
// unless the device asks for it.
import { describe, expect, it } from 'vitest';
import {
  capitalised,
  formatDayIn,
  formatDayNamedIn,
  formatLocale,
  formatMoneyIn,
  monthNameIn,
  type PeriodWords,
  periodNameIn,
} from './formats';

/**
 * Intl puts no-break spaces between digit groups and before the currency sign in some locales;
 * this makes them ordinary spaces so the expected texts can be typed plainly.
 */
const plain = (text: string) => text.replace(/\s/g, ' ');

describe('formatLocale', () => {
  // With no Greek tag on the device, 'el' borrows the first region found, US. English takes GB
  // instead of borrowing, so a Greek device gives en-GB and not en-GR. A bare 'el' offers no
  // region, so the language stands alone.
  it.each([
    ['el', ['en-US', 'en'], 'el-US'],
    ['ru', ['el-GR'], 'ru-GR'],
    ['en', ['en-US'], 'en-US'],
    ['en', ['el-GR', 'el'], 'en-GB'],
    ['en', [], 'en-GB'],
    ['el', ['el'], 'el'],
    ['el', [], 'el'],
  ])('%s on a device speaking %j formats as %s', (language, device, expected) => {
    expect(formatLocale(language, device)).toBe(expected);
  });
});

describe('formats by language', () => {
  const words: PeriodWords = { quarter: (q, year) => `Q${q} ${year}`, year: (year) => `${year} г.` };

  it.each([
    ['el-US', '14/12/2026', 'Δεκέμβριος 2026', '2.088,79 €'],
    ['ru-US', '14.12.2026', 'декабрь 2026 г.', '2 088,79 €'],
    ['en-GB', '14/12/2026', 'December 2026', '€2,088.79'],
  ])('%s writes %s, %s and %s', (locale, day, month, money) => {
    expect(formatDayIn(locale, '2026-12-14')).toBe(day);
    expect(monthNameIn(locale, '2026-12')).toBe(month);
    expect(plain(formatMoneyIn(locale, 2088.79, 'EUR'))).toBe(money);
  });

  // The binary value of 1.005 lies slightly below it and would round to 1.00; its decimal text
  // rounds to 1.01. 'XYZ1' has four characters, so Intl rejects it as a currency and the code is
  // appended instead.
  it('keeps odd input readable and rounds the shown decimal, not the binary value', () => {
    expect(formatDayIn('el', 'sometime')).toBe('sometime');
    expect(formatDayNamedIn('en-GB', '2026-05-01')).toBe('1 May 2026');
    expect(formatMoneyIn('en-GB', null, 'EUR')).toBe('—');
    expect(formatMoneyIn('en-GB', 1.005, 'EUR')).toBe('€1.01');
    expect(plain(formatMoneyIn('el', 5, 'XYZ1'))).toBe('5,00 XYZ1');
    expect(periodNameIn('ru', '2026-Q4', words)).toBe('Q4 2026');
    expect(periodNameIn('ru', '2026', words)).toBe('2026 г.');
    expect(capitalised(monthNameIn('ru', '2026-12'), 'ru')).toBe('Декабрь 2026 г.');
  });
});
