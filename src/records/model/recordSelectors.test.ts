/*
 * Checks which records a month, a tab and a search text pick together, and how records are picked
 * for several months. The filter cases share one fixture list and state the expected ids in list
 * order. The last two tests cover `recordsOfMonths`: it goes by the month key, and it must answer
 * from the very list it is given.
 */
import { describe, expect, it } from 'vitest';
import { vatRecord } from '../../../test/fixtures/records/vatRecords';
import { filterRecords, type RecordFilter, recordsOfMonths } from './recordSelectors';

/**
 * The records cover Latin, Greek and Cyrillic, with double spaces, line breaks and typographic
 * quotes in the texts. The cast lets in a type outside the declared ones, to show that such a
 * record still appears under the tab for all.
 */
const records = [
  vatRecord({ id: 'acme', supplier: 'ACME Ltd', invoiceNumber: 'INV-2026-001', monthKey: '2026-03' }),
  vatRecord({
    id: 'greek',
    type: 'receipt',
    supplier: 'ΚΑΦΕΝΕΙΟ Ωμέγα',
    notes: 'Meeting with Nikos',
    monthKey: '2026-03',
  }),
  vatRecord({
    id: 'russian',
    type: 'receipt',
    supplier: 'Кофейня',
    description: 'Обед  ПОЛНЫЙ',
    monthKey: '2026-02',
  }),
  vatRecord({ id: 'other', type: 'statement' as 'invoice', supplier: '', monthKey: '2026-03' }),
  vatRecord({ id: 'old', supplier: 'acme GmbH', monthKey: '2025-11' }),
  vatRecord({
    id: 'text',
    supplier: 'Ηλεκτρολογικά',
    description: 'Parts',
    monthKey: '2026-04',
    documentText: 'ΗΛΕΚΤΡΟΛΟΓΙΚΑ ΠΑΠΑΔΟΠΟΥΛΟΣ\nΚαλώδιο NYM 3x1,5  12 τεμ.\nTOTAL\n23.80',
  }),
  vatRecord({
    id: 'old-text',
    supplier: 'Кофейня',
    monthKey: '2025-01',
    documentText: 'Капучино ёмкость 0,4 л\n«Кофе с собой» — 2 шт.\nИТОГО 4.50',
  }),
];
/**
 * Each case overrides just the settings it is about; the rest stay at March 2026, all types, no
 * search and a single month.
 */
const ids = (filter: Partial<RecordFilter>) =>
  filterRecords(records, { month: '2026-03', tab: 'all', search: '', allMonths: false, ...filter }).map(
    (record) => record.id,
  );

describe('the records list filter', () => {
  // `allMonths` widens the list only together with a search text; alone or with spaces the month
  // still holds. A trailing space counts: "acme " is found in "ACME Ltd", but "ωμέγα " is not
  // found where the supplier ends with that word. The search "ηλεκτρολογικα parts" would match if
  // supplier and description were simply joined by a space, so it guards the border between
  // fields.
  it.each<[string, Partial<RecordFilter>, string[]]>([
    ['the month alone, in store order', {}, ['acme', 'greek', 'other']],
    ['invoices', { tab: 'invoice' }, ['acme']],
    ['receipts (an unknown type only under All)', { tab: 'receipt' }, ['greek']],
    ['a lower-case search of an upper-case supplier', { search: 'acme' }, ['acme']],
    ['the invoice number', { search: 'inv-2026' }, ['acme']],
    ['the notes', { search: 'nikos' }, ['greek']],
    ['Greek without regard to case', { search: 'καφενειο ωμ' }, ['greek']],
    ['Greek capitals without their accents', { search: 'ΩΜΕΓΑ' }, ['greek']],
    ['spaces only: no search', { search: '   ' }, ['acme', 'greek', 'other']],
    ['a trailing space is part of the text', { search: 'acme ' }, ['acme']],
    ['a trailing space that no field holds', { search: 'ωμέγα ' }, []],
    ['all months while searching, newest first', { search: 'ACME', allMonths: true }, ['acme', 'old']],
    [
      'Cyrillic in another month through all months',
      { search: 'обед  полный', allMonths: true },
      ['russian'],
    ],
    ['all months without a search text: the month only', { allMonths: true }, ['acme', 'greek', 'other']],
    ['a word from inside the document text', { month: '2026-04', search: 'καλωδιο nym' }, ['text']],
    ['a final sigma typed as σ', { month: '2026-04', search: 'παπαδοπουλοσ' }, ['text']],
    ['a line break of the text as a space', { month: '2026-04', search: 'total 23.80' }, ['text']],
    [
      'the document text in another month through all months',
      { search: 'ЕМКОСТЬ', allMonths: true },
      ['old-text'],
    ],
    ['quotes and a dash typed plainly', { search: 'кофе с собой" - 2', allMonths: true }, ['old-text']],
    ['nothing across two fields', { month: '2026-04', search: 'ηλεκτρολογικα parts' }, []],
    ['tab and all months together', { search: 'acme', allMonths: true, tab: 'receipt' }, []],
  ])('%s', (_case, filter, expected) => {
    // The comparison covers the order of the ids as well as the choice of records.
    expect(ids(filter)).toEqual(expected);
  });

  it('picks the records of several months by their month key, whatever their date', () => {
    // The document date says May and the month key says February, so this record shows which of
    // the two decides.
    const moved = vatRecord({ id: 'moved', documentDate: '2026-05-01', monthKey: '2026-02' });
    expect(recordsOfMonths([...records, moved], ['2026-01', '2026-02']).map((record) => record.id)).toEqual([
      'russian',
      'moved',
    ]);
  });

  it("answers a month from the list it is given: a new list's changes show, an unchanged list's month is kept", () => {
    const march = recordsOfMonths(records, ['2026-03']);
    // `toBe` asks for the same array, not an equal one. The list of months is a new array in each
    // call, so the kept answer has to be found by its content.
    expect(recordsOfMonths(records, ['2026-03'])).toBe(march);
    // One record is added and "greek" is left out, both in March. An answer remembered by month
    // alone would still hold "greek" and lack "new".
    const changed = [
      vatRecord({ id: 'new', monthKey: '2026-03' }),
      ...records.filter((r) => r.id !== 'greek'),
    ];
    expect(recordsOfMonths(changed, ['2026-03']).map((record) => record.id)).toEqual([
      'new',
      'acme',
      'other',
    ]);
    // A month without records gives an empty array, so a caller can go through the result without
    // a null check.
    expect(recordsOfMonths(changed, ['1999-01'])).toEqual([]);
  });
});
