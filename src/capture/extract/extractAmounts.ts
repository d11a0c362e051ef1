/**
 * Finds the total and the VAT amount in OCR text: the number after the leftmost total (or VAT) keyword
 * that really heads one, skipping subtotals, net and VAT breakdown lines, item counts, column headers,
 * rates, times, long codes and VAT registration numbers.
 *
 * Each check scans a stretch that no other keyword's check scans again (or reuses what an earlier
 * keyword's check found there), and each number is read once: the search stays linear however many
 * keywords a text holds.
 *
 * Choices where the rules leave one:
 * - "Its line", for words that follow a keyword, is the line where the keyword ends.
 * - Between a total keyword and a following VAT keyword only spaces (not line breaks) and colons stand.
 * - Rates are skipped one after another ("VAT 6% 13% 2.10" gives 2.10); after a VAT keyword each next
 *   number must stand on the rate's line.
 * - The time and long-code tests look at the number a total keyword would give, after any rate.
 * - A number too large for a double gives nothing, and the search goes on.
 */
import type { NumberText } from './numberText';
import { numberValue, readNumberText } from './numberText';
import type { Keyword } from './ocrKeywords';
import { keywordEnd, keywordFinder, wordTest } from './ocrKeywords';
import {
  isDigit,
  isInlineSpace,
  isWhiteSpace,
  isWordStart,
  LINE_FEED,
  nextDigitTable,
  skipWhile,
} from './ocrText';

const TOTAL_KEYWORDS: Keyword[] = [
  ['grand', 'total'],
  ['total'],
  ['amount', 'due'],
  ['to', 'pay'],
  ['συνολο'],
  ['πληρωτεο'],
];
const VAT_KEYWORDS: Keyword[] = [['vat'], ['tax'], ['gst'], ['φπα']];
const SUBTOTAL_PREFIXES = ['sub', 'sub-', 'sub ', 'υπο'];
const COUNT_WORD_PREFIXES = [
  'qty',
  'quantity',
  'item',
  'pcs',
  'unit',
  'count',
  'no. of',
  'no of',
  'number of',
  'τεμ',
  'ποσοτητ',
  'ειδ',
];
const NET_WORD_PREFIXES = ['excl'];
const NET_WORDS = ['ex', 'net', 'before', 'without', 'w/o', 'χωρισ'];
const HEADER_WORD_PREFIXES = ['qty', 'quantity', 'price', 'description', 'ποσοτητ', 'τιμη', 'περιγραφ'];
const REGISTRATION_PREFIXES = ['no', 'number', 'reg', 'registration', 'id', '#'];
const COLON = 0x3a;
const FULL_STOP = 0x2e;

type AmountScan = {
  text: string;
  folded: string;
  nextDigit: Int32Array;
  numbers: Map<number, NumberText>;
};

export function createAmountScan(text: string, folded: string): AmountScan {
  return { text, folded, nextDigit: nextDigitTable(text), numbers: new Map() };
}

const startsCountOrNetWord = wordTest([...COUNT_WORD_PREFIXES, ...NET_WORD_PREFIXES], NET_WORDS);
const startsHeaderWord = wordTest(HEADER_WORD_PREFIXES);
const startsRegistration = wordTest(REGISTRATION_PREFIXES);

function numberAt(scan: AmountScan, at: number): NumberText {
  let number = scan.numbers.get(at);
  if (!number) {
    number = readNumberText(scan.text, at);
    scan.numbers.set(at, number);
  }
  return number;
}

function holdsLineBreak(text: string, from: number, to: number): boolean {
  for (let at = from; at < to; at++) if (text.charCodeAt(at) === LINE_FEED) return true;
  return false;
}

/** The first number from `at` that is not a rate; memoised per start, shared by every keyword. */
function skipRates(
  scan: AmountScan,
  at: number,
  sameLine: boolean,
  memo: Map<number, NumberText | null>,
): NumberText | null {
  const visited: number[] = [];
  let position = at;
  let result: NumberText | null = null;
  for (;;) {
    const known = memo.get(position);
    if (known !== undefined) {
      result = known;
      break;
    }
    const number = numberAt(scan, position);
    visited.push(position);
    if (number.rateEnd < 0) {
      result = number;
      break;
    }
    const next = scan.nextDigit[number.rateEnd];
    if (next >= scan.text.length || (sameLine && holdsLineBreak(scan.text, number.rateEnd, next))) break;
    position = next;
  }
  for (const start of visited) memo.set(start, result);
  return result;
}

function firstHeaderWord(scan: AmountScan, from: number, to: number): number {
  for (let at = from; at < to; at++) {
    if (startsHeaderWord(scan.folded, at) && isWordStart(scan.text, at)) return at;
  }
  return -1;
}

/**
 * For keywords taken from left to right: does a count word (Total Qty) or net word (Total excl. VAT)
 * follow on the keyword's line before any digit? Each stretch up to a digit or line break is scanned once,
 * however many keywords stand in it.
 */
function countOrNetWordWatch(scan: AmountScan): (keywordEnd: number) => boolean {
  let stretchStart = -1;
  let stretchEnd = -1;
  let words: number[] = [];
  let next = 0;
  return (keywordEnd) => {
    if (keywordEnd < stretchStart || keywordEnd > stretchEnd) {
      stretchStart = keywordEnd;
      words = [];
      next = 0;
      let at = keywordEnd;
      for (; at < scan.text.length; at++) {
        const code = scan.text.charCodeAt(at);
        if (code === LINE_FEED || isDigit(code)) break;
        if (startsCountOrNetWord(scan.folded, at) && isWordStart(scan.text, at)) words.push(at);
      }
      stretchEnd = at;
    }
    while (next < words.length && words[next] < keywordEnd) next++;
    return next < words.length;
  };
}

/** For keywords taken from left to right: does a column-header word stand before it on its line? */
function headerWordWatch(scan: AmountScan): (keywordStart: number) => boolean {
  let lineStart = -1;
  let lineEnd = -1;
  let header = -1;
  return (keywordStart) => {
    if (keywordStart < lineStart || keywordStart > lineEnd) {
      lineStart = keywordStart === 0 ? 0 : scan.text.lastIndexOf('\n', keywordStart - 1) + 1;
      const feed = scan.text.indexOf('\n', keywordStart);
      lineEnd = feed < 0 ? scan.text.length : feed;
      header = firstHeaderWord(scan, lineStart, lineEnd);
    }
    return header >= 0 && header < keywordStart;
  };
}

/** The keyword begins its line, and the previous non-empty line is a column header without digits. */
function followsHeaderLine(scan: AmountScan, start: number): boolean {
  const { text } = scan;
  let at = start - 1;
  while (at >= 0 && text.charCodeAt(at) !== LINE_FEED && isWhiteSpace(text.charCodeAt(at))) at--;
  if (at < 0 || text.charCodeAt(at) !== LINE_FEED) return false;
  let lineEnd = at;
  while (at >= 0 && isWhiteSpace(text.charCodeAt(at))) {
    if (text.charCodeAt(at) === LINE_FEED) lineEnd = at;
    at--;
  }
  if (at < 0) return false;
  const lineStart = text.lastIndexOf('\n', at) + 1;
  for (let position = lineStart; position < lineEnd; position++) {
    if (isDigit(text.charCodeAt(position))) return false;
  }
  return firstHeaderWord(scan, lineStart, lineEnd) >= 0;
}

function onlyBlanksAndColons(text: string, from: number, to: number): boolean {
  for (let at = from; at < to; at++) {
    const code = text.charCodeAt(at);
    if (code !== COLON && !isWhiteSpace(code)) return false;
  }
  return true;
}

function vatKeywordFollows(scan: AmountScan, end: number): boolean {
  const at = skipWhile(scan.folded, end, (code) => code === COLON || isInlineSpace(code));
  return VAT_KEYWORDS.some((keyword) => keywordEnd(scan.folded, at, keyword) >= 0);
}

/** The total amount: the first total keyword that is not a subtotal, net, VAT, count or header. */
export function findTotal(scan: AmountScan): number | undefined {
  const { text, folded, nextDigit } = scan;
  const countOrNetWordFollows = countOrNetWordWatch(scan);
  const headerWordBefore = headerWordWatch(scan);
  const memo = new Map<number, NumberText | null>();
  const nextKeyword = keywordFinder(folded, TOTAL_KEYWORDS);
  for (let hit = nextKeyword(0); hit; hit = nextKeyword(hit.start + 1)) {
    const digit = nextDigit[hit.end];
    if (digit >= text.length) return undefined;
    const rejected =
      SUBTOTAL_PREFIXES.some(
        (prefix) => hit.start >= prefix.length && folded.startsWith(prefix, hit.start - prefix.length),
      ) ||
      countOrNetWordFollows(hit.end) ||
      vatKeywordFollows(scan, hit.end) ||
      (numberAt(scan, digit).rateEnd >= 0 && onlyBlanksAndColons(text, hit.end, digit)) ||
      headerWordBefore(hit.start) ||
      followsHeaderLine(scan, hit.start);
    if (rejected) continue;
    const number = skipRates(scan, digit, false, memo);
    const value = number && !number.isTime && !number.hasLongRun ? numberValue(text, number) : Number.NaN;
    if (Number.isFinite(value)) return value;
  }
  return undefined;
}

/** The VAT amount: the first VAT keyword that heads neither a registration number nor only a rate. */
export function findVat(scan: AmountScan): number | undefined {
  const { text, folded, nextDigit } = scan;
  const memo = new Map<number, NumberText | null>();
  const nextKeyword = keywordFinder(folded, VAT_KEYWORDS);
  for (let hit = nextKeyword(0); hit; hit = nextKeyword(hit.start + 1)) {
    const digit = nextDigit[hit.end];
    if (digit >= text.length) return undefined;
    const afterKeyword = skipWhile(
      folded,
      hit.end,
      (code) => code === COLON || code === FULL_STOP || isInlineSpace(code),
    );
    if (startsRegistration(folded, afterKeyword)) continue;
    const number = skipRates(scan, digit, true, memo);
    const value = number ? numberValue(text, number) : Number.NaN;
    if (Number.isFinite(value)) return value;
  }
  return undefined;
}
