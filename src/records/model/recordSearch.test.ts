/*
 * Checks the excerpt shown when a search text is found only in a record's document text. The
 * search is folded, but the three parts of the excerpt must come from the raw text, with its
 * accents and capitals and with line breaks as spaces.
 */
import { describe, expect, it } from 'vitest';
import { vatRecord } from '../../../test/fixtures/records/vatRecords';
import { textExcerpt } from './recordSearch';

const documentText = [
  'ΗΛΕΚΤΡΟΛΟΓΙΚΑ ΠΑΠΑΔΟΠΟΥΛΟΣ Ο.Ε.',
  'Λεωφ. Μακαρίου 12, Λευκωσία',
  'Καλώδιο NYM 3x1,5 12 τεμ. 18,00',
  'Λάμπα LED E27 4 τεμ. 2,00',
  'ΣΥΝΟΛΟ 23,80',
].join('\n');
/**
 * The supplier is in Latin letters and the text in Greek, so each search below hits either a field
 * or the text.
 */
const record = vatRecord({ supplier: 'Papadopoulos', notes: 'paid cash', documentText });

describe('the excerpt of a match inside the document text', () => {
  // Up to four whole words are kept on each side, and a word cut by the match keeps its remainder
  // besides: "λευκωσ" is followed by "ία" and four more words.
  it.each([
    [
      'the matched words marked with a few words either side, as read',
      'καλωδιο nym',
      { before: '…Λεωφ. Μακαρίου 12, Λευκωσία ', match: 'Καλώδιο NYM', after: ' 3x1,5 12 τεμ. 18,00…' },
    ],
    [
      'a match at the start of the text',
      'ηλεκτρολογικα',
      { before: '', match: 'ΗΛΕΚΤΡΟΛΟΓΙΚΑ', after: ' ΠΑΠΑΔΟΠΟΥΛΟΣ Ο.Ε. Λεωφ. Μακαρίου…' },
    ],
    ['a match at its end', 'συνολο 23', { before: '…E27 4 τεμ. 2,00 ', match: 'ΣΥΝΟΛΟ 23', after: ',80' }],
    [
      'part of a word, its accent with it',
      'λευκωσ',
      { before: '…Ο.Ε. Λεωφ. Μακαρίου 12, ', match: 'Λευκωσ', after: 'ία Καλώδιο NYM 3x1,5 12…' },
    ],
  ])('%s', (_case, search, expected) => {
    expect(textExcerpt(record, search)).toEqual(expected);
  });

  it.each([
    ['the match is in a field', 'papadopoulos'],
    ['the match is in the notes', 'cash'],
    ['nothing matches', 'zzz'],
    ['nothing is searched', '  '],
  ])('is none when %s', (_case, search) => {
    // Fields stand before the document text in the search string, so a hit there lies ahead of the
    // text's start and gives null.
    expect(textExcerpt(record, search)).toBeNull();
  });

  it('is none for a record saved without a text', () => {
    expect(textExcerpt(vatRecord({ supplier: 'ACME' }), 'acme')).toBeNull();
  });
});
