/**
 * VAT arithmetic and money display: the VAT of a net amount at a rate, the gross total, and an amount
 * shown in a currency.
 *
 * Choices:
 * - Amounts are worked out on exact decimals (integer digits with a scale, as BigInt), never on binary
 *   fractions, so 100 at 19% is 19 and 0.1 + 0.2 is 0.3; only the final cent value becomes a number.
 * - Both results are rounded to whole cents, halves away from zero (33.33 at 19% = 6.3327 gives 6.33;
 *   0.50 at 5% = 0.025 gives 0.03, and -0.025 gives -0.03).
 * - The total is the exact net amount plus the given VAT, rounded once; a net amount with more than two
 *   decimals is not rounded on its own first.
 * - Input texts are decimal numbers as number fields give them: optional sign, digits, one decimal mark
 *   ("." or ","), an optional exponent. Any other text gives NaN, as `Number` would.
 * - The figures of one document (net + VAT = total) are worked out the same way: a difference, the VAT
 *   inside a gross amount, and the "within a cent" test are exact on the texts as typed.
 * - `formatMoney` uses the device locale's currency format with the currency's symbol and its usual
 *   decimals (two for EUR, GBP, USD and CHF), rounding halves away from zero on the decimal value shown
 *   (1.005 shows as 1.01); negative amounts take the locale's minus sign. A missing or non-finite amount
 *   shows as "—". An unknown currency code shows the amount with two decimals and the code after it.
 */

import { formatMoneyIn } from '../i18n/formats';

type Decimal = { digits: bigint; scale: number };

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:[.,](\d*))?(?:e([+-]?\d+))?$/i;

function parseDecimal(text: string): Decimal | null {
  const parts = DECIMAL_TEXT.exec(text.trim());
  if (!parts) return null;
  const [, sign, whole, fraction = '', exponent = '0'] = parts;
  if (whole === '' && fraction === '') return null;
  const magnitude = BigInt(`${whole}${fraction}` || '0');
  const scale = fraction.length - Number(exponent);
  if (!Number.isSafeInteger(scale) || Math.abs(scale) > 400) return null;
  const digits = sign === '-' ? -magnitude : magnitude;
  return scale >= 0 ? { digits, scale } : { digits: digits * 10n ** BigInt(-scale), scale: 0 };
}

/** The exact value of a finite number, through its shortest round-trip decimal text. */
function decimalOfNumber(value: number): Decimal | null {
  return Number.isFinite(value) ? parseDecimal(String(value)) : null;
}

/** numerator / 10^scale to whole cents, halves away from zero. */
function toCents(numerator: bigint, scale: number): bigint {
  if (scale <= 2) return numerator * 10n ** BigInt(2 - scale);
  const divisor = 10n ** BigInt(scale - 2);
  const magnitude = numerator < 0n ? -numerator : numerator;
  const rounded = (magnitude * 2n + divisor) / (divisor * 2n);
  return numerator < 0n ? -rounded : rounded;
}

function centsToNumber(cents: bigint): number {
  const magnitude = cents < 0n ? -cents : cents;
  const text = magnitude.toString().padStart(3, '0');
  const value = Number(`${text.slice(0, -2)}.${text.slice(-2)}`);
  return cents < 0n ? -value : value;
}

/** numerator / denominator (denominator > 0) to whole cents, halves away from zero. */
function ratioToCents(numerator: bigint, denominator: bigint): bigint {
  const magnitude = numerator < 0n ? -numerator : numerator;
  const rounded = (magnitude * 200n + denominator) / (denominator * 2n);
  return numerator < 0n ? -rounded : rounded;
}

/** Both decimals brought to one scale, so their digits add and compare as integers. */
function aligned(a: Decimal, b: Decimal): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale);
  return [a.digits * 10n ** BigInt(scale - a.scale), b.digits * 10n ** BigInt(scale - b.scale), scale];
}

/** The VAT on a net amount at a rate in percent, both as typed, rounded to cents. */
export function computeVat(netText: string, rateText: string): number {
  const net = parseDecimal(netText);
  const rate = parseDecimal(rateText);
  if (!net || !rate) return Number.NaN;
  // net × rate / 100: the product's scale grows by two for the percent.
  return centsToNumber(toCents(net.digits * rate.digits, net.scale + rate.scale + 2));
}

/** The gross total: the net amount as typed plus the VAT, rounded to cents. */
export function computeTotal(netText: string, vat: number): number {
  const net = parseDecimal(netText);
  const tax = decimalOfNumber(vat);
  if (!net || !tax) return Number.NaN;
  const scale = Math.max(net.scale, tax.scale);
  const sum = net.digits * 10n ** BigInt(scale - net.scale) + tax.digits * 10n ** BigInt(scale - tax.scale);
  return centsToNumber(toCents(sum, scale));
}

/** a − b for two amounts as typed, rounded to cents; NaN when either is not a number. */
export function subtractMoney(aText: string, bText: string): number {
  const a = parseDecimal(aText);
  const b = parseDecimal(bText);
  if (!a || !b) return Number.NaN;
  const [x, y, scale] = aligned(a, b);
  return centsToNumber(toCents(x - y, scale));
}

/** The VAT contained in a gross amount at a rate in percent: gross × rate / (100 + rate), to cents. */
export function vatOfGross(grossText: string, rateText: string): number {
  const gross = parseDecimal(grossText);
  const rate = parseDecimal(rateText);
  if (!gross || !rate || rate.digits < 0n) return Number.NaN;
  // gross.digits / 10^gs × rate.digits / 10^rs ÷ (100 + rate.digits / 10^rs)
  const denominator = 10n ** BigInt(gross.scale) * (100n * 10n ** BigInt(rate.scale) + rate.digits);
  return centsToNumber(ratioToCents(gross.digits * rate.digits, denominator));
}

/** Whether net + VAT and the total, all as typed, differ by at most one cent. */
export function addsUp(netText: string, vatText: string, totalText: string): boolean {
  const net = parseDecimal(netText);
  const vat = parseDecimal(vatText);
  const total = parseDecimal(totalText);
  if (!net || !vat || !total) return false;
  const [n, v, scale] = aligned(net, vat);
  const [sum, gross, common] = aligned({ digits: n + v, scale }, total);
  const difference = sum > gross ? sum - gross : gross - sum;
  return difference * 100n <= 10n ** BigInt(common);
}

/** A cent amount as the form shows it: two decimals, "-" for a negative sign. */
export function moneyText(amount: number): string {
  return Number.isFinite(amount) ? amount.toFixed(2) : '';
}

/** A stored amount as an exact decimal: a finite number, or a number text an older record may hold. */
function decimalOfAmount(value: unknown): Decimal | null {
  if (typeof value === 'number') return decimalOfNumber(value);
  if (typeof value === 'string') return parseDecimal(value);
  return null;
}

/**
 * The sum of stored amounts, exact and rounded once to cents; anything that is not a number counts as 0,
 * so 0.1 + 0.2 is 0.3 and ten thousand cents add up to exactly 100.
 */
export function sumMoney(values: Iterable<unknown>): number {
  // Amounts of whole cents (nearly all) add up as integers; only finer ones take the exact decimal path.
  let wholeCents = 0;
  let total = 0n;
  let scale = 2;
  for (const value of values) {
    if (typeof value === 'number') {
      const cents = Math.round(value * 100);
      if (cents / 100 === value && Number.isSafeInteger(wholeCents + cents)) {
        wholeCents += cents;
        continue;
      }
    }
    const amount = decimalOfAmount(value);
    if (!amount) continue;
    if (amount.scale > scale) {
      total *= 10n ** BigInt(amount.scale - scale);
      scale = amount.scale;
    }
    total += amount.digits * 10n ** BigInt(scale - amount.scale);
  }
  total += BigInt(wholeCents) * 10n ** BigInt(scale - 2);
  return centsToNumber(toCents(total, scale));
}

/** A stored amount as a number when it is one or reads as one, else null. */
export function amountOf(value: unknown): number | null {
  const amount = decimalOfAmount(value);
  if (!amount) return null;
  const number = Number(`${amount.digits}e-${amount.scale}`);
  return Number.isFinite(number) ? number : null;
}

/** An amount as the device locale writes it in the currency, "—" when there is none. */
export function formatMoney(amount: number | null | undefined, currency: string): string {
  return formatMoneyIn(undefined, amount, currency);
}
