/**
 * Finds the document date in OCR text: the leftmost stretch that reads as a real calendar date, either
 * numeric (15/03/2026, 2026-3-5, 15.03.26) or with a month name (5th March, 2018; Mar 05, 2018;
 * 15 Μαρτίου 2026). One pass over the text; each candidate reads at most a few characters past its parts.
 *
 * Choices where the rules leave one:
 * - Between the parts of a named date stands at least one character: spaces (space, tab, no-break
 *   space) with at most one of . , / - among them; "05Mar2018" is no date.
 * - Ordinal suffixes are the English st, nd, rd and th, in any case.
 * - A named date must not be glued to a letter or digit on either side; only numeric dates glued to a
 *   letter on the right (14/02/2026Time) are taken, and only when no other candidate gives a date.
 * - "Next year" is the year after the device clock's current year.
 */
import { isAsciiLetter, isDigit, isInlineSpace, isLetter, isLetterOrDigit, isWordChar } from './ocrText';

const ENGLISH_MONTHS = [
  ['january', 'jan'],
  ['february', 'feb'],
  ['march', 'mar'],
  ['april', 'apr'],
  ['may'],
  ['june', 'jun'],
  ['july', 'jul'],
  ['august', 'aug'],
  ['september', 'sep', 'sept'],
  ['october', 'oct'],
  ['november', 'nov'],
  ['december', 'dec'],
];
// Nominative and genitive, written without accents and with a plain sigma, as folded text holds them.
const GREEK_MONTHS = [
  ['ιανουαριοσ', 'ιανουαριου'],
  ['φεβρουαριοσ', 'φεβρουαριου'],
  ['μαρτιοσ', 'μαρτιου'],
  ['απριλιοσ', 'απριλιου'],
  ['μαιοσ', 'μαιου'],
  ['ιουνιοσ', 'ιουνιου'],
  ['ιουλιοσ', 'ιουλιου'],
  ['αυγουστοσ', 'αυγουστου'],
  ['σεπτεμβριοσ', 'σεπτεμβριου'],
  ['οκτωβριοσ', 'οκτωβριου'],
  ['νοεμβριοσ', 'νοεμβριου'],
  ['δεκεμβριοσ', 'δεκεμβριου'],
];
const MONTH_NAMES = new Map<string, number>(
  [ENGLISH_MONTHS, GREEK_MONTHS].flatMap((table) =>
    table.flatMap((names, index) => names.map((name) => [name, index + 1] as const)),
  ),
);
const LONGEST_MONTH_NAME = Math.max(...[...MONTH_NAMES.keys()].map((name) => name.length));
const ORDINALS = ['st', 'nd', 'rd', 'th'];

type Scan = { text: string; folded: string; latestYear: number };

function isDateSeparator(code: number): boolean {
  return code === 0x2f || code === 0x2e || code === 0x2d; // / . -
}

/** Length of the digit run at `at`, counting no further than `limit`. */
function digitRun(text: string, at: number, limit: number): number {
  let length = 0;
  while (length < limit && isDigit(text.charCodeAt(at + length))) length++;
  return length;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** YYYY-MM-DD when the parts give a real date from 1970 to next year; a printed YY is 20YY. */
function realDate(scan: Scan, yearText: string, month: number, day: number): string | null {
  if (yearText.length !== 2 && yearText.length !== 4) return null;
  const year = Number(yearText) + (yearText.length === 2 ? 2000 : 0);
  if (year < 1970 || year > scan.latestYear || month < 1 || month > 12) return null;
  if (day < 1 || day > daysInMonth(year, month)) return null;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

type Candidate = { date: string | null; gluedToLetter: boolean };

/** Three digit runs with / . - between them: day-month-year (layout 1) or year-month-day (layout 2). */
function numericCandidate(scan: Scan, start: number): Candidate | null {
  const { text } = scan;
  const first = digitRun(text, start, 5);
  const firstSep = start + first;
  if (first < 1 || first > 4 || !isDateSeparator(text.charCodeAt(firstSep))) return null;
  const middle = digitRun(text, firstSep + 1, 3);
  const secondSep = firstSep + 1 + middle;
  if (middle < 1 || middle > 2 || !isDateSeparator(text.charCodeAt(secondSep))) return null;
  const third = digitRun(text, secondSep + 1, 5);
  const layoutOne = first <= 2 && third >= 2 && third <= 4;
  const layoutTwo = first === 4 && third >= 1 && third <= 2;
  if (!layoutOne && !layoutTwo) return null;
  const end = secondSep + 1 + third;
  const after = text.charCodeAt(end);
  const gluedToLetter = isAsciiLetter(after);
  if (isWordChar(after) && !gluedToLetter) return null;

  const runs = [text.slice(start, firstSep), text.slice(secondSep + 1, end)];
  const [f, t] = runs.map(Number);
  const yearText = t > 31 || f <= 31 ? runs[1] : runs[0];
  const day = f >= 1 && f <= 31 && t > 31 ? f : t >= 1 && t <= 31 && f > 31 ? t : f;
  const month = Number(text.slice(firstSep + 1, secondSep));
  return { date: realDate(scan, yearText, month, day), gluedToLetter };
}

/** Spaces with at most one of . , / - among them, at least one character; -1 when none stands there. */
function skipSeparator(text: string, at: number): number {
  let position = at;
  while (isInlineSpace(text.charCodeAt(position))) position++;
  const code = text.charCodeAt(position);
  if (code === 0x2c || isDateSeparator(code)) position++;
  while (isInlineSpace(text.charCodeAt(position))) position++;
  return position > at ? position : -1;
}

function skipOrdinal(scan: Scan, at: number): number {
  if (!isLetter(scan.text.charCodeAt(at))) return at;
  const suffix = ORDINALS.find((ordinal) => scan.folded.startsWith(ordinal, at));
  return suffix && !isLetter(scan.text.charCodeAt(at + suffix.length)) ? at + suffix.length : at;
}

/** The month named by the whole word at `at`, with the position after it. */
function monthNameAt(scan: Scan, at: number): { month: number; end: number } | null {
  if (at < 0) return null;
  let end = at;
  while (end - at <= LONGEST_MONTH_NAME && isLetter(scan.text.charCodeAt(end))) end++;
  const month = MONTH_NAMES.get(scan.folded.slice(at, end));
  return month === undefined ? null : { month, end };
}

/** A four-digit year at `at` that is not glued to a letter or digit. */
function yearAt(scan: Scan, at: number): string | null {
  if (at < 0 || digitRun(scan.text, at, 5) !== 4) return null;
  const after = scan.text.charCodeAt(at + 4);
  return isLetterOrDigit(after) || after === 0x5f ? null : scan.text.slice(at, at + 4);
}

/** 05 Mar 2018, 5th March, 2018, 5-Mar-2018. */
function dayFirstNamedDate(scan: Scan, start: number): string | null {
  const dayLength = digitRun(scan.text, start, 3);
  if (dayLength < 1 || dayLength > 2) return null;
  const name = monthNameAt(scan, skipSeparator(scan.text, skipOrdinal(scan, start + dayLength)));
  const year = name && yearAt(scan, skipSeparator(scan.text, name.end));
  return name && year
    ? realDate(scan, year, name.month, Number(scan.text.slice(start, start + dayLength)))
    : null;
}

/** Mar 05, 2018. */
function monthFirstNamedDate(scan: Scan, start: number): string | null {
  const name = monthNameAt(scan, start);
  const dayStart = name ? skipSeparator(scan.text, name.end) : -1;
  const dayLength = dayStart < 0 ? 0 : digitRun(scan.text, dayStart, 3);
  if (!name || dayLength < 1 || dayLength > 2) return null;
  const year = yearAt(scan, skipSeparator(scan.text, skipOrdinal(scan, dayStart + dayLength)));
  return year
    ? realDate(scan, year, name.month, Number(scan.text.slice(dayStart, dayStart + dayLength)))
    : null;
}

/** The document date as YYYY-MM-DD, or undefined when the text holds no real date. */
export function findDocumentDate(text: string, folded: string, latestYear: number): string | undefined {
  const scan: Scan = { text, folded, latestYear };
  let gluedDate: string | null = null;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    const before = at > 0 ? text.charCodeAt(at - 1) : -1;
    if (isDigit(code) && !isWordChar(before)) {
      const numeric = numericCandidate(scan, at);
      if (numeric?.date && !numeric.gluedToLetter) return numeric.date;
      if (numeric?.date && gluedDate === null) gluedDate = numeric.date;
      if (!isLetterOrDigit(before)) {
        const named = dayFirstNamedDate(scan, at);
        if (named) return named;
      }
    } else if (isLetter(code) && !isLetterOrDigit(before) && before !== 0x5f) {
      const named = monthFirstNamedDate(scan, at);
      if (named) return named;
    }
  }
  return gluedDate ?? undefined;
}
