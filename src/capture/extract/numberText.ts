/**
 * Reads an amount as OCR prints it: "12,50", "1 234,50", "1,234.56", "1.234,56", "24.35". A number text
 * is a digit and then digits, commas, full stops and spaces on the same line; it ends at its last digit.
 *
 * Choices where the rules leave one:
 * - Spaces inside a number are the space, the tab and the no-break spaces (U+00A0, U+202F, U+2007).
 * - A piece whose digits all come after its decimal mark (",50") reads as a fraction (0.5).
 * - A value too large for a double (hundreds of digits) is no amount.
 */
import { isDigit, isInlineSpace } from './ocrText';

export type NumberText = {
  start: number;
  /** Just after the last digit. */
  end: number;
  /** Just after the "%" when the number is a rate, else -1. */
  rateEnd: number;
  /** Directly followed by ":" and two digits, as 18:45. */
  isTime: boolean;
  /** Eight or more digits in a row, as card, account and till numbers have. */
  hasLongRun: boolean;
};

const COMMA = 0x2c;
const FULL_STOP = 0x2e;
const PERCENT = 0x25;
const COLON = 0x3a;
const LONG_RUN = 8;

function isNumberChar(code: number): boolean {
  return isDigit(code) || code === COMMA || code === FULL_STOP || isInlineSpace(code);
}

/**
 * One piece without spaces: with both marks, the last separator is the decimal mark and the others group
 * thousands; one kind used more than once only groups thousands; a single separator is the decimal mark.
 */
function convertPiece(piece: string): number {
  const lastComma = piece.lastIndexOf(',');
  const lastStop = piece.lastIndexOf('.');
  const separators = piece.length - piece.replace(/[.,]/g, '').length;
  const bothKinds = lastComma >= 0 && lastStop >= 0;
  const decimalAt = bothKinds || separators === 1 ? Math.max(lastComma, lastStop) : -1;
  const whole = (decimalAt < 0 ? piece : piece.slice(0, decimalAt)).replace(/[.,]/g, '');
  const fraction = decimalAt < 0 ? '' : piece.slice(decimalAt + 1);
  return Number(`${whole || '0'}.${fraction || '0'}`);
}

const FIRST_GROUP = /^\d{1,3}$/;
const MIDDLE_GROUP = /^\d{3}$/;
const LAST_GROUP = /^\d{3}(?:[.,][\d.,]*)?$/;
const HOLDS_DECIMAL = /[.,]\d/;

function spacesGroupThousands(pieces: string[]): boolean {
  const last = pieces.length - 1;
  return (
    FIRST_GROUP.test(pieces[0]) &&
    pieces.every((piece, index) => index === 0 || (index === last ? LAST_GROUP : MIDDLE_GROUP).test(piece))
  );
}

/**
 * A number text's value. Spaces group thousands only as in "1 234 567,50"; otherwise they split separate
 * numbers, and the first with a decimal part is read ("7 24.35" is 24.35), else the first.
 */
function convertNumberText(numberText: string): number {
  const pieces = numberText.split(/[ \t\u00a0\u202f\u2007]+/);
  if (pieces.length === 1) return convertPiece(pieces[0]);
  if (spacesGroupThousands(pieces)) return convertPiece(pieces.join(''));
  return convertPiece(pieces.find((piece) => HOLDS_DECIMAL.test(piece)) ?? pieces[0]);
}

/** The value of a number text read from `text`; only the numbers a search takes are converted. */
export function numberValue(text: string, number: NumberText): number {
  return convertNumberText(text.slice(number.start, number.end));
}

/** The number text that begins with the digit at `start`. */
export function readNumberText(text: string, start: number): NumberText {
  let end = start;
  let at = start;
  let run = 0;
  let hasLongRun = false;
  while (at < text.length && isNumberChar(text.charCodeAt(at))) {
    if (isDigit(text.charCodeAt(at))) {
      end = at + 1;
      run++;
      if (run >= LONG_RUN) hasLongRun = true;
    } else {
      run = 0;
    }
    at++;
  }
  let afterSpaces = end;
  while (afterSpaces < text.length && isInlineSpace(text.charCodeAt(afterSpaces))) afterSpaces++;
  const isRate = text.charCodeAt(afterSpaces) === PERCENT;
  return {
    start,
    end,
    rateEnd: isRate ? afterSpaces + 1 : -1,
    isTime:
      text.charCodeAt(end) === COLON &&
      isDigit(text.charCodeAt(end + 1)) &&
      isDigit(text.charCodeAt(end + 2)),
    hasLongRun,
  };
}
