// @vitest-environment node
import ExcelJS from 'exceljs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BUSINESS, jobOf, REPORT_CASES } from '../../../test/fixtures/records/reportCases';
import { FORMULA_SUPPLIER, LONG_SUPPLIER, vatRecord } from '../../../test/fixtures/records/vatRecords';
import { importTable } from '../../../test/textTables';
import { initI18n } from '../../i18n/language';
import { buildVatWorkbook } from './excelExport';

// A British English device: the reports format in its region.
vi.stubGlobal('navigator', { language: 'en-GB', languages: ['en-GB'] });
// The sheet names, headers and labels expected below are translated texts, so the tables must be
// loaded before a report is built.
beforeAll(() => initI18n(importTable));

/**
 * Going through the written bytes checks what a reader of the file gets, not the workbook still in
 * memory.
 */
async function reopen(bytes: ArrayBuffer) {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes);
  return workbook;
}

type Formula = { formula: string; result: unknown };
const isFormula = (value: unknown): value is Formula =>
  typeof value === 'object' && value !== null && 'formula' in value;

/**
 * Works out a SUMIFS or COUNTIFS over the cells as written, so a formula whose ranges or criteria miss
 * the record rows fails here even when its cached result is right.
 */
function evaluate(workbook: ExcelJS.Workbook, formula: string): number {
  // Only a single SUMIFS or COUNTIFS is understood. The check column's IF, the COUNTIF of
  // mismatches and the sums like D4+D7 would throw, so the tests compare those by cached result or
  // by text.
  const call = /^(SUMIFS|COUNTIFS)\((.*)\)$/.exec(formula);
  if (!call) throw new Error(`cannot evaluate ${formula}`);
  // Splits the arguments into ranges, quoted texts and numbers without breaking at a comma inside
  // quotes: 'VAT Records'!$G$7:$G$9,19 gives the range and 19. A criterion with a doubled quote
  // inside would come apart, so the fixtures' words must hold none.
  const args = call[2].match(/('[^']+'!)?\$[A-Z]+\$\d+:\$[A-Z]+\$\d+|"[^"]*"|[\d.]+/g) ?? [];
  const cells = (ref: string) => {
    const [, sheetName, column, first, , last] =
      /^(?:'([^']+)'!)?\$([A-Z]+)\$(\d+):\$([A-Z]+)\$(\d+)$/.exec(ref) ?? [];
    // A range without a sheet name belongs to the record sheet, which is the first one; formulas
    // on the rate sheet name it.
    const sheet = sheetName ? workbook.getWorksheet(sheetName) : workbook.worksheets[0];
    // Both ends are included, so $F$7:$F$9 gives 9 - 7 + 1 = 3 cells. The column is taken from the
    // first corner, as the ranges are one column wide.
    return Array.from({ length: Number(last) - Number(first) + 1 }, (_, offset) => {
      const value = sheet?.getCell(`${column}${Number(first) + offset}`).value;
      // The empty default is a text here, so a formula cell with a dropped empty result is not
      // taken for the number 0.
      return resultOf(value, '');
    });
  };
  // SUMIFS has its sum range in front. Taking it off leaves range and criterion in turn for both
  // functions, which the loop below relies on.
  const sumRange = call[1] === 'SUMIFS' ? cells(args.shift() ?? '') : null;
  const pairs: [unknown[], string][] = [];
  for (let index = 0; index < args.length; index += 2) pairs.push([cells(args[index]), args[index + 1]]);
  // A quoted criterion compares as text and a bare one as a number, both strictly, so a rate
  // written as the text 19 would not match 19. The criterion "" stands for a record without a rate
  // and matches a blank cell.
  const matches = (value: unknown, criterion: string) =>
    criterion.startsWith('"')
      ? criterion === '""'
        ? value === null || value === undefined || value === ''
        : value === criterion.slice(1, -1)
      : value === Number(criterion);
  // Ranges are matched by offset, not by row number, so they must start on the same row and have
  // the same length for a result to mean anything.
  const rows = pairs[0][0].map((_, row) =>
    pairs.every(([range, criterion]) => matches(range[row], criterion)),
  );
  if (!sumRange) return rows.filter(Boolean).length;
  // Adds in cents and rounds once. Blank and text cells count as 0, so the one-row range of an
  // empty report comes to 0.
  return (
    Math.round(
      sumRange.reduce<number>(
        (sum, value, row) => sum + (rows[row] && typeof value === 'number' ? value * 100 : 0),
        0,
      ),
    ) / 100
  );
}

/** The number of the first row whose first cell starts with the label (or is the header's first label). */
function rowOf(sheet: ExcelJS.Worksheet, label: string, exact = false): number {
  for (let row = 1; row <= sheet.rowCount; row++) {
    const text = String(sheet.getCell(row, 1).value ?? '');
    if (exact ? text === label : text.startsWith(label)) return row;
  }
  // Callers compare this with 0 to tell that a row is absent.
  return -1;
}

/** A formula's cached result; the ExcelJS reader drops a cached 0 or empty text, which the file holds. */
const resultOf = (value: unknown, empty: number | string = 0) =>
  isFormula(value) ? (value.result ?? empty) : value;

describe('the Excel report, opened again', () => {
  it.each(REPORT_CASES)(
    '$name: date and number cells, and formulas that come to the sums',
    async (reportCase) => {
      const workbook = await reopen(await buildVatWorkbook(await jobOf(reportCase.records)));
      const [records, byRate] = workbook.worksheets;
      expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual(['VAT Records', 'VAT by rate']);

      // The business, the period in words and the date made stand above the header.
      expect(records.getCell('A1').value).toBe(`VAT Report — ${BUSINESS.businessName}`);
      expect(records.getCell('A2').value).toBe('VAT No.: CY10000000X');
      expect(records.getCell('A3').value).toBe('Period: December 2026');
      expect(String(records.getCell('A4').value)).toMatch(/^Generated: \d{2}\/\d{2}\/\d{4}$/);
      // The header is looked up because the lines above it vary. With all four business lines and
      // one blank row it is row 6, and the first record is in row 7.
      const header = rowOf(records, 'Date', true);
      expect(records.getRow(header).getCell(6).value).toBe('Net');
      expect(records.getRow(header).getCell(1).font?.bold).toBe(true);
      expect(records.views[0]).toMatchObject({ state: 'frozen', ySplit: header });
      // N is the fourteenth and last column. Three records under a header in row 6 give A6:N9; an
      // empty report filters the header alone, A6:N6.
      expect(records.autoFilter).toBe(`A${header}:N${header + Math.max(reportCase.records.length, 0)}`);

      const first = reportCase.records[0];
      if (first) {
        const row = records.getRow(header + 1);
        // Midnight in UTC keeps the expected day the same in whatever time zone the tests run.
        expect(row.getCell(1).value).toEqual(new Date(`${first.documentDate}T00:00:00Z`));
        expect(row.getCell(1).numFmt).toBe('dd/mm/yyyy');
        expect(row.getCell(4).value).toBe(first.invoiceNumber);
        expect(row.getCell(6).type).toBe(ExcelJS.ValueType.Number);
        expect(row.getCell(6).numFmt).toBe('#,##0.00');
        expect(row.getCell(7).value).toBe(first.vatRate);
      }

      const totals = records.getRow(rowOf(records, 'Totals (EUR)'));
      // Columns 6, 8 and 9 are net, VAT and total, in the order of the case's totals; column 7 is
      // the rate, which is not summed.
      [6, 8, 9].forEach((column, index) => {
        const cell = totals.getCell(column).value;
        expect(isFormula(cell) && cell.formula).toMatch(/^SUMIFS\(/);
        // A cell that is no formula has already failed the line above, so this return just narrows
        // the type.
        if (!isFormula(cell)) return;
        expect(resultOf(cell)).toBe(reportCase.totals[index]);
        // The cached result and the formula come to the sum by separate ways: one is written with
        // the cell, the other is worked out from the record rows. Both must agree with the case.
        expect(evaluate(workbook, cell.formula)).toBe(reportCase.totals[index]);
      });
      for (const other of reportCase.other) {
        const cell = records.getRow(rowOf(records, `Total in ${other.currency}`)).getCell(9).value;
        expect(isFormula(cell) && [cell.result, evaluate(workbook, cell.formula)]).toEqual([
          other.gross,
          other.gross,
        ]);
      }

      const mismatchRow = rowOf(records, 'Records that do not add up');
      // A missing row gives -1, so this holds both ways: the line appears when there are
      // mismatches and is absent when there are none.
      expect(mismatchRow > 0).toBe(reportCase.mismatches > 0);
      if (mismatchRow > 0)
        expect(resultOf(records.getRow(mismatchRow).getCell(6).value)).toBe(reportCase.mismatches);

      // The second sheet: per rate, its "Together" row sums invoices and receipts.
      const together = byRate
        .getSheetValues()
        .flatMap((values, row) => (Array.isArray(values) && values[2] === 'Together' ? [row] : []));
      // The extra one is the "All rates" row, which carries the same label and comes last. Sheet
      // values are indexed from 1 for rows and columns, so the collected indexes are real row
      // numbers.
      expect(together).toHaveLength(reportCase.rates.length + 1);
      reportCase.rates.forEach(([rate, net, vat], index) => {
        const row = byRate.getRow(together[index]);
        // Each rate takes three rows: invoices, receipts, together. The first rate's are 2, 3 and
        // 4, so going back two from row 4 reaches the row where its block starts.
        expect(byRate.getCell(together[index] - 2, 1).value).toBe(rate ?? 'No rate');
        expect([resultOf(row.getCell(4).value), resultOf(row.getCell(5).value)]).toEqual([net, vat]);
        // Works out the net of the invoices row, then of the receipts row. These formulas reach
        // across to the record sheet and also filter by the type word, so a wrong sheet name or a
        // word that differs from the cells shows here.
        for (const offset of [2, 1]) {
          const part = byRate.getCell(together[index] - offset, 4).value;
          if (isFormula(part)) expect(evaluate(workbook, part.formula)).toBe(resultOf(part));
        }
      });
      const allRates = byRate.getRow(together[together.length - 1]);
      expect(allRates.getCell(1).value).toBe('All rates');
      expect(resultOf(allRates.getCell(6).value)).toBe(reportCase.totals[2]);
    },
  );

  it('marks a record that does not add up with a check formula, whose result names the fault', async () => {
    // The first record is one euro off, 100 + 19 - 120 = -1; the default one adds up.
    const workbook = await reopen(
      await buildVatWorkbook(
        await jobOf([vatRecord({ amount: 100, vatAmount: 19, totalAmount: 120 }), vatRecord()]),
      ),
    );
    const sheet = workbook.worksheets[0];
    const header = rowOf(sheet, 'Date', true);
    expect(sheet.getRow(header).getCell(14).value).toBe('Check');
    const [bad, good] = [1, 2].map((offset) => sheet.getRow(header + offset).getCell(14).value as Formula);
    // The formula must point at its own row: with the header in row 6, the first record's reads
    // F7+H7-I7.
    expect(bad.formula).toContain(`F${header + 1}+H${header + 1}-I${header + 1}`);
    expect([resultOf(bad, ''), resultOf(good, '')]).toEqual(['net + VAT ≠ total', '']);
  });

  it('writes the Greek and Russian reports in their words and date styles', async () => {
    const records = [vatRecord({ documentDate: '2026-12-14', invoiceNumber: 'Α-1', status: 'confirmed' })];
    // The quarter period shows that its name is translated too, not just the month names of the
    // other cases.
    const greek = (await reopen(await buildVatWorkbook(await jobOf(records, 'el', BUSINESS, '2026-Q4'))))
      .worksheets;
    expect(greek.map((sheet) => sheet.name)).toEqual(['Εγγραφές ΦΠΑ', 'ΦΠΑ ανά συντελεστή']);
    expect(greek[0].getCell('A3').value).toBe('Περίοδος: Δ΄ τρίμηνο 2026');
    const greekHeader = rowOf(greek[0], 'Ημερομηνία', true);
    expect(greek[0].getRow(greekHeader + 1).getCell(2).value).toBe('Τιμολόγιο');
    expect(greek[0].getRow(greekHeader + 1).getCell(1).numFmt).toBe('dd/mm/yyyy');

    const russian = (await reopen(await buildVatWorkbook(await jobOf(records, 'ru', BUSINESS, '2026-12'))))
      .worksheets[0];
    expect(russian.getCell('A3').value).toBe('Период: Декабрь 2026 г.');
    const russianHeader = rowOf(russian, 'Дата', true);
    expect(russian.getRow(russianHeader + 1).getCell(1).numFmt).toBe('dd.mm.yyyy');
    expect(russian.getRow(russianHeader + 1).getCell(11).value).toBe('Подтверждено');
  });

  it('keeps a formula-like supplier as text, cuts a cell past its limit with a mark, and leaves out an empty VAT number', async () => {
    // Excel holds at most 32,767 characters in a cell, so this note is too long to be written
    // whole.
    const huge = 'x'.repeat(40_000);
    const records = [
      vatRecord({ supplier: FORMULA_SUPPLIER }),
      vatRecord({ supplier: LONG_SUPPLIER, notes: huge }),
    ];
    const bytes = await buildVatWorkbook(await jobOf(records, 'en', { ...BUSINESS, vatNumber: '' }));
    const sheet = (await reopen(bytes)).worksheets[0];
    // Without a VAT number its line is dropped and the later ones move up, so the period is in A2
    // and no blank line is left between them.
    expect(sheet.getCell('A2').value).toBe('Period: December 2026');
    const header = rowOf(sheet, 'Date', true);
    const supplier = sheet.getRow(header + 1).getCell(3);
    // Unlike in the CSV, no apostrophe is added: the string cell type is what keeps the text from
    // running.
    expect([supplier.type, supplier.value]).toEqual([ExcelJS.ValueType.String, FORMULA_SUPPLIER]);
    expect(sheet.getRow(header + 2).getCell(3).value).toBe(LONG_SUPPLIER);
    expect(String(sheet.getRow(header + 2).getCell(13).value)).toMatch(/ \[…\]$/);
  });
});
