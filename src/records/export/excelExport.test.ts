// @vitest-environment node
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import {
  EMOJI_RTL_SUPPLIER,
  FORMULA_SUPPLIER,
  GREEK_SUPPLIER,
  LONG_SUPPLIER,
  vatRecord,
} from '../../../test/fixtures/records/vatRecords';
import { buildVatWorkbook, COLUMN_WIDTHS, SHEET_NAME } from './excelExport';

const SETTINGS = { currency: 'EUR', businessName: 'Tech Services Ltd', vatNumber: 'CY10000000X' };

async function reopen(bytes: ArrayBuffer) {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes);
  return workbook;
}

const rowValues = (sheet: ExcelJS.Worksheet, row: number) =>
  Array.from({ length: 11 }, (_, index) => sheet.getRow(row).getCell(index + 1).value);

describe('the Excel report, opened again', () => {
  it('holds one sheet with the header, a row per record with typed cells, an empty row and exact totals', async () => {
    const records = [
      vatRecord({
        documentDate: '2026-03-14T10:00:00',
        supplier: GREEK_SUPPLIER,
        invoiceNumber: 'INV-1',
        description: 'Coffee',
        amount: 0.1,
        vatRate: 19,
        vatAmount: 0.02,
        totalAmount: 0.12,
        status: 'confirmed',
        notes: 'paid',
      }),
      vatRecord({ type: 'receipt', amount: 0.2, vatAmount: 0.04, totalAmount: 0.24, documentDate: null }),
      vatRecord({
        type: 'receipt',
        amount: null,
        vatRate: null,
        vatAmount: null,
        totalAmount: null,
        status: '' as 'pending',
      }),
    ];
    const workbook = await reopen(await buildVatWorkbook(records, { ...SETTINGS, currency: 'GBP' }));

    expect(workbook.worksheets.map((sheet) => sheet.name)).toEqual([SHEET_NAME]);
    const sheet = workbook.worksheets[0];
    expect(rowValues(sheet, 1)).toEqual([
      'Date',
      'Type',
      'Supplier',
      'Invoice No.',
      'Description',
      'Net Amount',
      'VAT Rate %',
      'VAT Amount',
      'Total (GBP)',
      'Status',
      'Notes',
    ]);
    expect(rowValues(sheet, 2)).toEqual([
      '2026-03-14',
      'Invoice',
      GREEK_SUPPLIER,
      'INV-1',
      'Coffee',
      0.1,
      19,
      0.02,
      0.12,
      'confirmed',
      'paid',
    ]);
    expect(sheet.getRow(2).getCell(6).type).toBe(ExcelJS.ValueType.Number);
    expect(rowValues(sheet, 3).slice(0, 3)).toEqual(['', 'Receipt', 'ACME Ltd']);
    // Missing amounts are empty cells, never zeros; a blank status reads pending.
    expect(rowValues(sheet, 4).map((value) => value ?? '')).toEqual([
      '2026-03-10',
      'Receipt',
      'ACME Ltd',
      '',
      '',
      '',
      '',
      '',
      '',
      'pending',
      '',
    ]);
    expect(sheet.getRow(5).cellCount).toBe(0);
    expect(rowValues(sheet, 6).map((value) => value ?? '')).toEqual([
      'TOTALS',
      '',
      '',
      '',
      '',
      0.3,
      '',
      0.06,
      0.36,
      '',
      '',
    ]);
    expect(sheet.getRow(6).getCell(9).type).toBe(ExcelJS.ValueType.Number);
    expect(sheet.rowCount).toBe(6);
    expect(sheet.columns.map((column) => column.width)).toEqual(COLUMN_WIDTHS);
  });

  it('keeps odd suppliers whole and as text: a formula-like name, a 5,000-character name, emoji and right-to-left', async () => {
    const records = [FORMULA_SUPPLIER, LONG_SUPPLIER, EMOJI_RTL_SUPPLIER].map((supplier) =>
      vatRecord({ supplier }),
    );
    const bytes = await buildVatWorkbook(records, SETTINGS);
    const sheet = (await reopen(bytes)).worksheets[0];

    for (const [index, supplier] of [FORMULA_SUPPLIER, LONG_SUPPLIER, EMOJI_RTL_SUPPLIER].entries()) {
      const cell = sheet.getRow(index + 2).getCell(3);
      expect(cell.type).toBe(ExcelJS.ValueType.String);
      expect(cell.value).toBe(supplier);
      expect(cell.alignment?.wrapText).toBe(true);
    }
    // No formula anywhere in the written sheet: the "=" name is a shared string.
    const { unzipSync, strFromU8 } = await import('fflate');
    const sheetXml = strFromU8(unzipSync(new Uint8Array(bytes))['xl/worksheets/sheet1.xml']);
    expect(sheetXml).not.toContain('<f>');
  });

  it('keeps a non-numeric stored amount visible as text while the totals count it as 0', async () => {
    const records = [
      vatRecord({ amount: 'twelve' as unknown as number, totalAmount: '10.50' as unknown as number }),
      vatRecord({ amount: 5 }),
    ];
    const sheet = (await reopen(await buildVatWorkbook(records, SETTINGS))).worksheets[0];
    expect(sheet.getRow(2).getCell(6).value).toBe('twelve');
    expect(sheet.getRow(2).getCell(9).value).toBe(10.5);
    expect(sheet.getRow(5).getCell(6).value).toBe(5);
    expect(sheet.getRow(5).getCell(9).value).toBe(129.5);
  });
});
