/*
 * Checks that lines are rebuilt from where text runs sit, not from the order they were drawn in,
 * and that a page's text is refused when it is too short or too garbled.
 */
import { describe, expect, it } from 'vitest';
import { isUsableText, linesOfText, type PositionedText } from './pdfTextLines';

/** A run of 10-point text whose characters are 5 points wide, at x and baseline y (y up). */
const run = (str: string, x: number, y: number): PositionedText => ({
  str,
  transform: [10, 0, 0, 10, x, y],
  width: str.length * 5,
  height: 10,
});

describe('lines rebuilt from the positions of text runs', () => {
  // In the label row, TOTAL ends at 20 + 5 × 5 = 45, so the gap to 200 is 155 points, or 31 spaces
  // of 5 points; baselines 0.8 apart are within half the type size, so they share a row.
  it.each([
    [
      'runs drawn bottom first',
      [run('TOTAL 3.50', 20, 100), run('CORNER SHOP', 20, 200)],
      ['CORNER SHOP', 'TOTAL 3.50'],
    ],
    [
      'a label and its amount drawn apart, in either order, on baselines a point apart',
      [run('3.50', 200, 100.8), run('TOTAL', 20, 100)],
      [`TOTAL${' '.repeat(31)}3.50`],
    ],
    ['a word split into two runs that touch', [run('TOT', 20, 100), run('AL', 35, 100)], ['TOTAL']],
    ['runs with a space between them', [run('VAT', 20, 100), run('19%', 40, 100)], ['VAT 19%']],
    ['a run that brings its own space', [run('VAT ', 20, 100), run('19%', 40, 100)], ['VAT 19%']],
    ['white space and empty runs', [run('Milk', 20, 100), run('  ', 60, 100), run('', 0, 300)], ['Milk']],
    ['no text at all', [], []],
  ])('%s', (_case, items, lines) => {
    expect(linesOfText(items)).toEqual(lines);
  });
});

describe('whether a page text can be trusted over OCR', () => {
  // `Page 1` fails with 5 letters and digits against the 16 needed. The private-use row has
  // enough, but 3 unreadable characters exceed 5% of its 25 visible ones (1.25).
  it.each([
    ['an English invoice', ['ACME SUPPLIES LTD', 'Date: 20/01/2026', 'TOTAL 119.00'], true],
    ['a Greek receipt, accents and all', ['ΚΑΦΕΤΕΡΙΑ ΑΘΗΝΑ', 'Ημερομηνία: 09/02/2026'], true],
    ['a scan with only its page number', ['Page 1'], false],
    [
      'glyph numbers read as control characters',
      ['727$/\u0003\u0014\u0015\u0011\u0018\u0013\u0003+HOOR  +HOOR'],
      false,
    ],
    [
      'marks with no letter to sit on',
      ['\u0337\u0327\u0327\u0330\u033b\u032b\u0339\u032b\u032f\u0003 ABCDEFGHIJKLMNOPQ'],
      false,
    ],
    ['private-use characters', ['\ue001\ue002\ue003 Invoice number 2026-0042'], false],
  ])('%s: %s', (_case, lines, usable) => {
    expect(isUsableText(lines)).toBe(usable);
  });
});
