/**
 * The Excel report: one sheet "VAT Records" with a header row, one row per record, an empty row and the
 * totals. Loaded on first use with the spreadsheet writer, which is larger than the rest of the app.
 *
 * Beyond the plain layout: texts are always string cells (a supplier "=HYPERLINK(…)" stays text, never a
 * formula), and the text columns wrap, so a long supplier or note shows in full rather than cut off at the
 * column's edge.
 */
import type { Workbook } from 'exceljs';
import { sumMoney } from '../../capture/vatCalc';
import { saveDownload } from '../../storage/archive/saveDownload';
import type { VatRecord } from '../model/vatRecord';
import {
  amountCell,
  dateCell,
  type ReportSettings,
  reportCurrency,
  reportFileName,
  textOf,
  typeName,
} from './reportCells';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const SHEET_NAME = 'VAT Records';
export const COLUMN_WIDTHS = [12, 10, 24, 14, 28, 12, 10, 12, 14, 12, 24];
/** Supplier, invoice number, description and notes: the columns whose texts can run long. */
const WRAPPED_COLUMNS = [3, 4, 5, 11];
/** The most characters a spreadsheet cell holds. */
const CELL_TEXT_LIMIT = 32_767;
const CUT_MARK = ' […]';

function headerRow(currency: string): string[] {
  return [
    'Date',
    'Type',
    'Supplier',
    'Invoice No.',
    'Description',
    'Net Amount',
    'VAT Rate %',
    'VAT Amount',
    `Total (${currency})`,
    'Status',
    'Notes',
  ];
}

/** A text past the cell limit says it was cut, instead of being refused or cut without a sign. */
function fitted(text: string): string {
  return text.length > CELL_TEXT_LIMIT ? text.slice(0, CELL_TEXT_LIMIT - CUT_MARK.length) + CUT_MARK : text;
}

function recordRow(record: VatRecord): (string | number)[] {
  return [
    dateCell(record),
    typeName(record),
    fitted(textOf(record.supplier)),
    fitted(textOf(record.invoiceNumber)),
    fitted(textOf(record.description)),
    amountCell(record.amount),
    amountCell(record.vatRate),
    amountCell(record.vatAmount),
    amountCell(record.totalAmount),
    textOf(record.status) || 'pending',
    fitted(textOf(record.notes)),
  ];
}

function totalsRow(records: readonly VatRecord[]): (string | number)[] {
  const row: (string | number)[] = Array(11).fill('');
  row[0] = 'TOTALS';
  row[5] = sumMoney(records.map((record) => record.amount));
  row[7] = sumMoney(records.map((record) => record.vatAmount));
  row[8] = sumMoney(records.map((record) => record.totalAmount));
  return row;
}

/** Only plain strings and numbers go into cells, so nothing is ever written as a formula. */
export async function buildVatWorkbook(
  records: readonly VatRecord[],
  settings: ReportSettings,
): Promise<ArrayBuffer> {
  const { default: ExcelJS } = await import('exceljs');
  const workbook: Workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet(SHEET_NAME);
  sheet.columns = COLUMN_WIDTHS.map((width) => ({ width }));
  const rows = [headerRow(reportCurrency(settings)), ...records.map(recordRow), [], totalsRow(records)];
  rows.forEach((values, index) => {
    const row = sheet.getRow(index + 1);
    values.forEach((value, column) => {
      row.getCell(column + 1).value = value;
    });
  });
  for (let rowNumber = 2; rowNumber <= records.length + 1; rowNumber++) {
    for (const column of WRAPPED_COLUMNS) {
      sheet.getRow(rowNumber).getCell(column).alignment = { wrapText: true, vertical: 'top' };
    }
  }
  return (await workbook.xlsx.writeBuffer()) as ArrayBuffer;
}

export async function exportVatExcel(
  records: readonly VatRecord[],
  periodKey: string,
  settings: ReportSettings,
): Promise<void> {
  const bytes = await buildVatWorkbook(records, settings);
  saveDownload(new Blob([bytes], { type: XLSX_TYPE }), reportFileName(periodKey, 'xlsx'));
}
