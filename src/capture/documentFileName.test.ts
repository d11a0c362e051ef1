/*
 * Checks the slug made from a supplier's name, then the whole file name built around it. The slug
 * cases cover names with no a-z or 0-9 left, missing names and the cut at 30 characters.
 */
import { describe, expect, it } from 'vitest';
import { documentFileName, supplierSlug } from './documentFileName';

describe('supplierSlug', () => {
  // A run of other characters becomes one underscore: in the third row "é--  " at the end turns
  // into a single "_", which is then removed, leaving "caf".
  it.each([
    ['ACME Ltd.', 'acme_ltd'],
    ['Smith & Sons', 'smith_sons'],
    ['  --Déjà Vu Café--  ', 'd_j_vu_caf'],
    ['ΓΕΩΡΓΙΟΥ Α.Ε.', 'unknown'],
    ['Παπαδόπουλος & ACME', 'acme'],
    ['', 'unknown'],
    [null, 'unknown'],
    [undefined, 'unknown'],
    ['___', 'unknown'],
    ['a'.repeat(40), 'a'.repeat(30)],
    // the cut comes after the edge underscores are removed, so the slug may end in one
    ['abcdefghij klmnopqrst uvwxyzabc defg', 'abcdefghij_klmnopqrst_uvwxyzab'],
    ['abcdefghij klmnopqrst uvwxyzab cdefg', 'abcdefghij_klmnopqrst_uvwxyzab'],
    ['abcdefghij klmnopqrst uvwxyza bcdefg', 'abcdefghij_klmnopqrst_uvwxyza_'],
  ])('%s gives %s', (supplier, expected) => {
    expect(supplierSlug(supplier)).toBe(expected);
  });
});

describe('documentFileName', () => {
  // An empty date counts as none, and a timestamp keeps its first ten characters.
  it.each([
    ['invoice', '2026-03-15', 'ACME Ltd.', 'INV_2026-03-15_acme_ltd.pdf'],
    ['receipt', null, null, 'REC_undated_unknown.pdf'],
    ['receipt', '', 'Kiosk 24', 'REC_undated_kiosk_24.pdf'],
    ['invoice', '2026-03-15T10:00:00Z', 'ΔΕΗ', 'INV_2026-03-15_unknown.pdf'],
  ] as const)('a %s dated %s from %s is named %s', (type, date, supplier, expected) => {
    expect(documentFileName(type, date, supplier)).toBe(expected);
  });
});
