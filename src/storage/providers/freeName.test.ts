/*
 * Runs numberedName through a table of name, attempt and expected result: attempt 1 returns the
 * name itself, later ones put the number before the last dot only.
 */
import { describe, expect, it } from 'vitest';
import { numberedName } from './freeName';

describe('numberedName', () => {
  it.each([
    ['INV_2026-03-15_acme.pdf', 1, 'INV_2026-03-15_acme.pdf'],
    ['INV_2026-03-15_acme.pdf', 2, 'INV_2026-03-15_acme (2).pdf'],
    ['INV_2026-03-15_acme.pdf', 3, 'INV_2026-03-15_acme (3).pdf'],
    ['archive.tar.gz', 2, 'archive.tar (2).gz'],
    ['no extension', 2, 'no extension (2)'],
    ['.pdf', 2, '.pdf (2)'],
  ])('%s, attempt %i: %s', (name, attempt, expected) => {
    expect(numberedName(name, attempt)).toBe(expected);
  });
});
