/**
 * The amounts and rates printed on one line of OCR text. An amount is a number as receipts print money:
 * "12,50", "1.234,56", "1,234.56", "1 234,50", "-0.45", "RM12.50"; a rate is a number followed by "%".
 * Dates, times, codes glued to letters and long whole numbers (registration, card and till numbers) are
 * neither.
 */

export type Amount = {
  value: number;
  /** Position in the line, so columns can be told apart. */
  start: number;
  /** Printed with a decimal part, as money is: preferred over a bare whole number. */
  hasCents: boolean;
};

export type LineNumbers = { amounts: Amount[]; rates: number[] };

/** Digits grouped by spaces ("1 234,50") first, else digits with inner commas and full stops. */
const NUMBER = /\d{1,3}(?:[ \u00a0\u202f]\d{3})+[.,]\d{1,2}(?!\d)|\d(?:[\d.,]*\d)?/g;
const LONG_WHOLE_NUMBER = 7;
const CONTEXT = 4;
const MAX_RATE = 100;
/** Letters that may stand glued before an amount: currency signs and codes. */
const CURRENCY_BEFORE = /(?:rm|eur|usd|gbp|chf|s\$|us\$|[€$£¥]|[\p{Sc}])$/iu;
const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/**
 * A run's value: with both marks the last is the decimal one; a single mark followed by one or two digits
 * is decimal; marks followed by three digits group thousands. Anything else (1.2.3) is no amount.
 */
function runValue(run: string): { value: number; hasCents: boolean } | null {
  const compact = run.replace(/[ \u00a0\u202f]/g, '');
  const marks = compact.match(/[.,]/g) ?? [];
  // "046": the OCR lost the decimal point of 0.46, since no amount is printed with a leading zero.
  if (/^0\d\d$/.test(compact)) return { value: Number(compact) / 100, hasCents: true };
  if (marks.length === 0) return { value: Number(compact), hasCents: false };
  const last = Math.max(compact.lastIndexOf('.'), compact.lastIndexOf(','));
  const fraction = compact.slice(last + 1);
  const whole = compact.slice(0, last);
  const groups = whole.split(/[.,]/);
  const grouped = groups.every((group, index) => (index === 0 ? group.length <= 3 : group.length === 3));
  if (fraction.length <= 2) {
    const wholeMarks = new Set(whole.match(/[.,]/g) ?? []);
    const decimalMark = compact.charAt(last);
    if (groups.length > 1 && (!grouped || wholeMarks.has(decimalMark))) return null;
    return { value: Number(`${groups.join('')}.${fraction}`), hasCents: true };
  }
  if (fraction.length === 3 && grouped && new Set(marks).size === 1) {
    return { value: Number(`${groups.join('')}${fraction}`), hasCents: false };
  }
  return null;
}

type Context = { before: string; after: string };

/** Dates (12/03/2026, 12-03-18), times (14:03) and codes (SA0371-P, 13G) hold numbers that are no amounts. */
function isPartOfCode({ before, after }: Context): boolean {
  const previous = before.charAt(before.length - 1);
  if (/\d\/$/.test(before) || /^\/\d/.test(after) || previous === ':' || /^:\d/.test(after)) return true;
  if ((previous === '-' && /\d-$/.test(before)) || /^-\d/.test(after)) return true;
  if (/^[.,]?\d/.test(after)) return true;
  return false;
}

function isGluedToWord(context: Context, hasCents: boolean): boolean {
  const glued = LETTER_OR_DIGIT.test(context.before.charAt(context.before.length - 1));
  if (glued && !CURRENCY_BEFORE.test(context.before) && !hasCents) return true;
  // 12.50A carries a tax code; 1156, or 240MATY is part of a word.
  return /^\p{L}{2}/u.test(context.after) || (!hasCents && /^\p{L}/u.test(context.after));
}

export function lineNumbers(line: string): LineNumbers {
  const amounts: Amount[] = [];
  const rates: number[] = [];
  for (const match of line.matchAll(NUMBER)) {
    const start = match.index;
    // A few characters either side tell all the tests need; more would make long lines quadratic.
    const end = start + match[0].length;
    const context = {
      before: line.slice(Math.max(0, start - 4), start),
      after: line.slice(end, end + CONTEXT),
    };
    const read = runValue(match[0]);
    if (!read || !Number.isFinite(read.value) || isPartOfCode(context)) continue;
    if (/^\s?%/.test(context.after)) {
      if (read.value <= MAX_RATE) rates.push(read.value);
      continue;
    }
    if (isGluedToWord(context, read.hasCents)) continue;
    if (/^\d+$/.test(match[0]) && match[0].length >= LONG_WHOLE_NUMBER) continue;
    const negative = /[-−]\s?$/.test(context.before) && !/\d\s?[-−]\s?$/.test(context.before);
    amounts.push({ value: negative ? -read.value : read.value, start, hasCents: read.hasCents });
  }
  return { amounts, rates };
}
