/*
 * Feeds raw text to `documentTextOf` and compares the exact string kept, one cleaning rule per
 * table row, then checks the length bound separately.
 */
import { describe, expect, it } from 'vitest';
import { DOCUMENT_TEXT_MAX, documentTextOf } from './documentText';

describe('the document text a record keeps', () => {
  it.each([
    ['lines from any platform as line feeds', 'ACME\r\nTotal\r19.00\n', 'ACME\nTotal\n19.00'],
    ['tabs and runs of spaces as one space', 'Qty\t\t2   x  3,50', 'Qty 2 x 3,50'],
    ['spaces around a line break gone', 'ΣΥΝΟΛΟ \n 7,00', 'ΣΥΝΟΛΟ\n7,00'],
    ['empty lines at most one in a row', 'a\n\n\n\n\nb', 'a\n\nb'],
    ['control characters gone', 'To\u0000tal\u0007 \u001b[0m5\u0085', 'Total [0m5'],
    ['a surrogate without its partner gone, a pair kept', 'x\uD83Dy 😀', 'xy 😀'],
    ['accents and other scripts untouched', 'Καφές Кофе café', 'Καφές Кофе café'],
  ])('%s', (_case, read, kept) => {
    expect(documentTextOf(read)).toBe(kept);
  });

  // An emoji takes two UTF-16 units. After 19,999 letters the cut at 20,000 would keep only its
  // first half, so that half is dropped too and 19,999 characters remain.
  it('keeps the first characters up to the bound, never half a character', () => {
    expect(documentTextOf('a'.repeat(DOCUMENT_TEXT_MAX + 50))).toHaveLength(DOCUMENT_TEXT_MAX);
    const emojiAtTheCut = `${'a'.repeat(DOCUMENT_TEXT_MAX - 1)}😀b`;
    expect(documentTextOf(emojiAtTheCut)).toBe('a'.repeat(DOCUMENT_TEXT_MAX - 1));
  });
});
