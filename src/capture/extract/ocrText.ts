/**
 * Character classes and look-up tables that the field extraction scans OCR text with. Everything works
 * on UTF-16 code units so positions line up with the original text; each table is built in one pass so
 * the rules that use them stay linear in the length of the text.
 */

export function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

export function isAsciiLetter(code: number): boolean {
  return (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a);
}

/** ASCII letter, ASCII digit or underscore: Greek letters are not word characters. */
export function isWordChar(code: number): boolean {
  return isAsciiLetter(code) || isDigit(code) || code === 0x5f;
}

/** The spaces that may stand inside a number or a date on one line: never a line break. */
export function isInlineSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0xa0 || code === 0x202f || code === 0x2007;
}

/** Unicode white space and line terminators, the set that `\s` and `trim` use. */
export function isWhiteSpace(code: number): boolean {
  if (code < 0x80) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

// Non-ASCII code units are classified once each, on first sight.
const LETTER_UNKNOWN = 0;
const LETTER_YES = 1;
const LETTER_NO = 2;
const letterTable = new Uint8Array(0x10000);
const UNICODE_LETTER = /^\p{L}$/u;

export function isLetter(code: number): boolean {
  // NaN, what charCodeAt gives past the end of the text, is no letter either.
  if (!(code >= 0x80)) return isAsciiLetter(code);
  if (letterTable[code] === LETTER_UNKNOWN) {
    letterTable[code] = UNICODE_LETTER.test(String.fromCharCode(code)) ? LETTER_YES : LETTER_NO;
  }
  return letterTable[code] === LETTER_YES;
}

export function isLetterOrDigit(code: number): boolean {
  return isDigit(code) || isLetter(code);
}

const GREEK_ACCENTED = /[άέήίόύώϊϋΐΰς]/g;
const GREEK_BARE: Record<string, string> = {
  ά: 'α',
  έ: 'ε',
  ή: 'η',
  ί: 'ι',
  ό: 'ο',
  ύ: 'υ',
  ώ: 'ω',
  ϊ: 'ι',
  ϋ: 'υ',
  ΐ: 'ι',
  ΰ: 'υ',
  ς: 'σ',
};

/** Lower case, one code unit for one: characters whose lower case is longer stay as they are. */
function lowerCaseInPlace(text: string): string {
  const lower = text.toLowerCase();
  if (lower.length === text.length) return lower;
  let kept = '';
  for (const character of text) {
    const single = character.toLowerCase();
    kept += single.length === character.length ? single : character;
  }
  return kept;
}

/**
 * The text lower-cased and stripped of Greek accents, one code unit for one: "ΣΎΝΟΛΟ" and "σύνολο" both
 * fold to "συνολο" (final sigma included), so keywords match in any case with accents optional.
 */
export function foldText(text: string): string {
  return lowerCaseInPlace(text).replace(GREEK_ACCENTED, (accented) => GREEK_BARE[accented]);
}

/** The position after a run of characters that pass the test, from `from`. */
export function skipWhile(text: string, from: number, test: (code: number) => boolean): number {
  let at = from;
  while (at < text.length && test(text.charCodeAt(at))) at++;
  return at;
}

/**
 * Drops every <…> stretch (markup some OCR output carries) and trims. The text stays plain: the screens,
 * reports and file names each escape it for where it goes, so an "&" here would show as "&amp;" there.
 */
export function sanitizeText(text: string): string {
  const kept: string[] = [];
  let at = 0;
  for (;;) {
    const open = text.indexOf('<', at);
    const close = open < 0 ? -1 : text.indexOf('>', open + 1);
    if (close < 0) break;
    kept.push(text.slice(at, open));
    at = close + 1;
  }
  kept.push(text.slice(at));
  return kept.join('').trim();
}
