/*
 * Pins down the money arithmetic to the cent and the way amounts are displayed. The tables feed
 * texts and numbers to the functions and compare results without tolerance, so a stray binary
 * fraction fails a case. Display tests build their expected text in the runtime's own locale,
 * except for one block that runs only under en-US.
 */
import { describe, expect, it } from 'vitest';
import { amountOf, computeTotal, computeVat, formatMoney, sumMoney } from './vatCalc';

describe('computeVat', () => {
  it.each([
    ['100', '19', 19],
    ['33.33', '19', 6.33],
    ['0.1', '20', 0.02],
    ['1.15', '10', 0.12], // 0.115 exactly: rounds up, where 1.15 * 0.1 in floating point gives 0.11499…
    ['0.50', '5', 0.03], // 0.025: halves go away from zero
    ['-0.50', '5', -0.03],
    ['10.005', '100', 10.01],
    ['19.99', '24', 4.8], // 4.7976
    ['1234567.89', '19', 234567.9],
    ['100', '0', 0],
    ['0', '19', 0],
    ['100', '5.5', 5.5],
    ['100', '7,7', 7.7],
    ['1e3', '19', 190],
    ['.5', '10', 0.05],
  ])('%s at %s%% gives %s', (net, rate, expected) => {
    // `toBe` compares with Object.is, so neither a tiny rounding tail nor -0 in place of 0 would
    // pass.
    expect(computeVat(net, rate)).toBe(expected);
  });

  // The texts fail at different points: 'abc' and '12.3.4' do not match the number pattern, '' and
  // '-' match it but hold no digits, and '1e99999' has an exponent beyond the accepted scale of
  // 400.
  it.each([
    ['', '19'],
    ['abc', '19'],
    ['12.3.4', '19'],
    ['100', '-'],
    ['1e99999', '19'],
  ])('gives NaN for "%s" at "%s"', (net, rate) => {
    expect(computeVat(net, rate)).toBeNaN();
  });
});

describe('computeTotal', () => {
  // '1.005' plus 0 is the rounding case: 1005 at scale 3 lies exactly half-way between cents and
  // goes up to 1.01, although the binary number 1.005 is slightly below that.
  it.each([
    ['100', 19, 119],
    ['0.1', 0.2, 0.3],
    ['33.33', 6.33, 39.66],
    ['1.005', 0, 1.01],
    ['0.07', 0.01, 0.08],
    ['-10', -1.9, -11.9],
    ['99999999.99', 18999999.99, 118999999.98],
  ])('%s plus %s gives %s', (net, vat, expected) => {
    expect(computeTotal(net, vat)).toBe(expected);
  });

  // 33.33 at 19% is 6.3327, rounded to 6.33 before it is added, so the total is 39.66.
  it('chains with computeVat as the review form uses them', () => {
    const vat = computeVat('33.33', '19');
    expect(String(computeTotal('33.33', vat))).toBe('39.66');
  });

  it('gives NaN when either side is not a number', () => {
    expect(computeTotal('x', 1)).toBeNaN();
    expect(computeTotal('1', Number.NaN)).toBeNaN();
  });
});

describe('sumMoney and amountOf', () => {
  // The "rounded once" case tells the two orders apart: 0.005 + 0.005 + 0.001 = 0.011 gives 0.01,
  // while rounding each value first would give 0.02.
  it.each<[string, unknown[], number]>([
    ['binary fractions', [0.1, 0.2], 0.3],
    ['ten thousand cents', Array(10_000).fill(0.01), 100],
    ['missing, empty and non-numeric values as 0', [12.5, null, undefined, '', 'abc', Number.NaN, {}], 12.5],
    ['number texts of older records', ['7.10', '2,90'], 10],
    ['more than two decimals, rounded once', [0.005, 0.005, 0.001], 0.01],
    ['negative amounts', [10, -2.35], 7.65],
    ['nothing', [], 0],
  ])('adds %s exactly', (_case, values, expected) => {
    expect(sumMoney(values)).toBe(expected);
  });

  // Unlike `sumMoney`, which counts an unreadable value as 0, `amountOf` returns null, so a
  // missing amount stays distinct from a real zero.
  it.each<[unknown, number | null]>([
    [12.5, 12.5],
    ['19.99', 19.99],
    ['', null],
    ['abc', null],
    [null, null],
    [Number.POSITIVE_INFINITY, null],
  ])('reads %j as %j', (value, expected) => {
    expect(amountOf(value)).toBe(expected);
  });
});

describe('formatMoney', () => {
  // Takes the amount as text so that the expected value is itself an exact decimal; the cast only
  // satisfies the formatter's parameter type.
  const euro = (amount: string) =>
    new Intl.NumberFormat(undefined, { style: 'currency', currency: 'EUR' }).format(amount as `${number}`);

  it.each([null, undefined, Number.NaN, Number.POSITIVE_INFINITY])('shows %s as a dash', (amount) => {
    expect(formatMoney(amount, 'EUR')).toBe('—');
  });

  it('formats in the device locale with the currency symbol and two decimals', () => {
    expect(formatMoney(1234.5, 'EUR')).toBe(euro('1234.50'));
    expect(formatMoney(1234.5, 'EUR')).toMatch(/€/);
    expect(formatMoney(0, 'GBP')).toMatch(/£/);
    expect(formatMoney(-5, 'EUR')).toBe(euro('-5'));
  });

  // 1.005 and 2.675 are both stored slightly below their written value, so rounding the binary
  // number would show 1.00 and 2.67.
  it('rounds the decimal value shown, not its binary neighbour', () => {
    expect(formatMoney(1.005, 'EUR')).toBe(euro('1.01'));
    expect(formatMoney(2.675, 'EUR')).toBe(euro('2.68'));
  });

  it.runIf(Intl.NumberFormat().resolvedOptions().locale === 'en-US')('reads as expected in en-US', () => {
    expect(formatMoney(1234.5, 'EUR')).toBe('€1,234.50');
    expect(formatMoney(19, 'USD')).toBe('$19.00');
    expect(formatMoney(-5, 'GBP')).toBe('-£5.00');
    expect(formatMoney(7.5, 'CHF')).toBe('CHF\u00a07.50');
  });

  // Intl.NumberFormat throws a RangeError for a code that is not three letters. The pattern
  // accepts a point or a comma because the decimal mark depends on the locale.
  it('falls back to the plain amount and code for an unknown currency', () => {
    expect(formatMoney(3, 'not a code')).toMatch(/^3\.00 not a code$|^3,00 not a code$/);
  });
});
