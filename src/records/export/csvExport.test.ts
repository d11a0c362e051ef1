// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { jobOf, REPORT_CASES } from '../../../test/fixtures/records/reportCases';
import { FORMULA_SUPPLIER, GREEK_SUPPLIER, vatRecord } from '../../../test/fixtures/records/vatRecords';
import { importTable } from '../../../test/textTables';
import { initI18n } from '../../i18n/language';
import { buildVatCsv } from './csvExport';

// Imports are evaluated first, then this stub, then the hook below, so the language set-up runs
// with a British device in place.
vi.stubGlobal('navigator', { language: 'en-GB', languages: ['en-GB'] });
beforeAll(() => initI18n(importTable));

/** RFC 4180 fields back from the text: quoted fields may hold commas, quotes and line breaks. */
function parse(text: string): string[][] {
  // A small state machine: `quoted` says whether commas and line breaks are content or separators.
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let index = 0; index < text.length; index++) {
    const char = text[index];
    // This must come before the plain quote branch, which would close the field. The field "a
    // ""b""" gives a "b": the outer quotes toggle, each inner pair adds one quote and skips its
    // second character.
    if (quoted && char === '"' && text[index + 1] === '"') {
      field += '"';
      index++;
    } else if (char === '"') {
      quoted = !quoted;
    } else if (!quoted && char === ',') {
      row.push(field);
      field = '';
    } else if (!quoted && char === '\r' && text[index + 1] === '\n') {
      // A lone line feed is not a row end and stays in the field.
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      index++;
    } else {
      field += char;
    }
  }
  // A row is pushed at its CRLF, so text after the last CRLF is dropped. The row count below thus
  // also proves that the report ends with a line break.
  return rows;
}

/**
 * The tests read cells by position in this list: 5 net, 7 VAT, 8 total, 9 currency, 13 check.
 */
const HEADER = [
  'Date',
  'Type',
  'Supplier',
  'Invoice No.',
  'Description',
  'Net',
  'VAT %',
  'VAT',
  'Total',
  'Currency',
  'Status',
  'Document',
  'Notes',
  'Check',
];

describe('the CSV report, parsed back', () => {
  it.each(REPORT_CASES)(
    '$name: BOM, the sheet’s columns, one row per record, dot decimals',
    async (reportCase) => {
      const bytes = buildVatCsv(await jobOf(reportCase.records));
      // The mark is checked on the raw bytes because TextDecoder strips it, which is also why the
      // first header cell reads as plain Date.
      expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      const rows = parse(new TextDecoder().decode(bytes));
      expect(rows[0]).toEqual(HEADER);
      expect(rows).toHaveLength(reportCase.records.length + 1);
      const inEuros = rows.slice(1).filter((row) => row[9] === 'EUR');
      // Adding in cents and rounding once absorbs binary fractions: 0.1 and 0.2 add up as 10 + 20
      // = 30, then 0.3.
      const sum = (column: number) =>
        Math.round(inEuros.reduce((total, row) => total + Number(row[column]) * 100, 0)) / 100;
      expect([sum(5), sum(7), sum(8)]).toEqual(reportCase.totals);
      expect(rows.slice(1).filter((row) => row[13] !== '')).toHaveLength(reportCase.mismatches);
      // An empty net, a decimal comma or a thousands separator fails here.
      for (const row of rows.slice(1)) expect(row[5]).toMatch(/^-?\d+(\.\d+)?$/);
    },
  );

  it('keeps odd texts whole and never as formulas, with ISO dates in every language', async () => {
    const records = [
      vatRecord({ supplier: FORMULA_SUPPLIER, notes: 'two\nlines, "quoted"', documentDate: '2026-12-14' }),
      vatRecord({
        supplier: GREEK_SUPPLIER,
        description: '-5 discount',
        invoiceNumber: '@x',
        amount: 1234.5,
      }),
    ];
    // The leading comma skips the header row.
    const [, first, second] = parse(new TextDecoder().decode(buildVatCsv(await jobOf(records, 'ru'))));
    expect(first[0]).toBe('2026-12-14');
    expect(first[2]).toBe(`'${FORMULA_SUPPLIER}`);
    expect(first[12]).toBe('two\nlines, "quoted"');
    expect([second[2], second[3], second[4], second[5]]).toEqual([
      GREEK_SUPPLIER,
      "'@x",
      "'-5 discount",
      '1234.5',
    ]);
    // The type word follows the Russian report, while the date and the dot decimal above do not.
    expect(second[1]).toBe('Счёт');
  });
});
