/**
 * The Excel report, as an accountant works with it: the business and period on top, then one row per
 * record under a styled, frozen header with a filter; dates are date cells, amounts numbers with two
 * decimals and thousands separators, the rate a number. The totals, the check column and the second
 * sheet's sums by rate are formulas over the record rows (with their results cached), so a corrected
 * cell updates them. Loaded on first use with the spreadsheet writer.
 *
 * Texts are always string cells: a supplier "=HYPERLINK(…)" stays text, never a formula.
 */
import type { Workbook, Worksheet } from 'exceljs';
import { formatDayIn } from '../../i18n/formats';
import { RECORD_COLUMNS, type RecordColumn } from './reportColumns';
import { fill, type ReportContent, reportContent, type Sums } from './reportContent';
import type { ReportJob } from './reportJob';

const MONEY_FORMAT = '#,##0.00';
const HEADER_FILL = 'FF0284C7';

const letter = (key: RecordColumn['key']) =>
  String.fromCharCode(65 + RECORD_COLUMNS.findIndex((column) => column.key === key));
const [TYPE, NET, RATE, VAT, TOTAL, CURRENCY, CHECK] = (
  ['col_type', 'col_net', 'col_rate', 'col_vat', 'col_total', 'col_currency', 'col_check'] as const
).map(letter);

/** The date format of the report language, from how it writes a day whose parts cannot be mixed up. */
export function dateFormatOf(locale: string): string {
  return formatDayIn(locale, '2033-11-22').replace('22', 'dd').replace('11', 'mm').replace('2033', 'yyyy');
}

const quoted = (text: string) => `"${text.replaceAll('"', '""')}"`;

interface Layout {
  headerRow: number;
  first: number;
  last: number;
  /** The record sheet's name as a formula on another sheet writes it. */
  sheetRef: string;
}

/** A range of one record column, e.g. F6:F1005; with the sheet's name when used from another sheet. */
function range(layout: Layout, column: string, onOtherSheet = false): string {
  const prefix = onOtherSheet ? `${layout.sheetRef}!` : '';
  // An empty report still sums a range that holds no number, so the formulas stay valid.
  const last = Math.max(layout.last, layout.first);
  return `${prefix}$${column}$${layout.first}:$${column}$${last}`;
}

function styleHeader(sheet: Worksheet, row: number, count: number): void {
  const header = sheet.getRow(row);
  for (let column = 1; column <= count; column++) {
    const cell = header.getCell(column);
    cell.font = { bold: true, color: { argb: 'FFFFFFFF' } };
    cell.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: HEADER_FILL } };
    cell.alignment = { vertical: 'middle', wrapText: true };
  }
}

function writeBusiness(sheet: Worksheet, job: ReportJob): number {
  const { words, settings } = job;
  const lines = [
    [words.title, settings.businessName].filter(Boolean).join(' — '),
    settings.vatNumber ? `${words.vat_number}: ${settings.vatNumber}` : '',
    `${words.period}: ${job.periodName}`,
    `${words.generated}: ${job.generatedOn}`,
  ].filter(Boolean);
  lines.forEach((text, index) => {
    const cell = sheet.getCell(index + 1, 1);
    cell.value = text;
    if (index === 0) cell.font = { bold: true, size: 14 };
  });
  return lines.length + 2;
}

function writeRecords(sheet: Worksheet, job: ReportJob, content: ReportContent, layout: Layout): void {
  const dateFormat = dateFormatOf(job.locale);
  const header = sheet.getRow(layout.headerRow);
  RECORD_COLUMNS.forEach((column, index) => {
    header.getCell(index + 1).value = job.words[column.key];
  });
  styleHeader(sheet, layout.headerRow, RECORD_COLUMNS.length);
  content.lines.forEach((line, index) => {
    const rowNumber = layout.first + index;
    const row = sheet.getRow(rowNumber);
    RECORD_COLUMNS.forEach((column, columnIndex) => {
      const cell = row.getCell(columnIndex + 1);
      const value = column.value(line);
      if (column.key === 'col_check') {
        cell.value = {
          formula: `IF(COUNT(${NET}${rowNumber},${VAT}${rowNumber},${TOTAL}${rowNumber})<3,"",IF(ROUND(${NET}${rowNumber}+${VAT}${rowNumber}-${TOTAL}${rowNumber},2)=0,"",${quoted(job.words.mismatch_mark)}))`,
          result: line.addsUp ? '' : job.words.mismatch_mark,
        };
        return;
      }
      cell.value = value === '' ? null : value;
      if (value instanceof Date) cell.numFmt = dateFormat;
      if (column.money && typeof value === 'number') cell.numFmt = MONEY_FORMAT;
      if (column.wrap) cell.alignment = { wrapText: true, vertical: 'top' };
    });
  });
}

/** A sum over the record rows in one currency, with its result. */
function sumIn(layout: Layout, column: string, currency: string, result: number) {
  return {
    formula: `SUMIFS(${range(layout, column)},${range(layout, CURRENCY)},${quoted(currency)})`,
    result,
  };
}

function totalsRow(
  sheet: Worksheet,
  row: number,
  label: string,
  layout: Layout,
  currency: string,
  sums: Sums,
) {
  const cells = sheet.getRow(row);
  cells.getCell(1).value = label;
  cells.getCell(1).font = { bold: true };
  const columns: [string, number][] = [
    [NET, sums.net],
    [VAT, sums.vat],
    [TOTAL, sums.gross],
  ];
  for (const [column, result] of columns) {
    const cell = sheet.getCell(`${column}${row}`);
    cell.value = sumIn(layout, column, currency, result);
    cell.numFmt = MONEY_FORMAT;
    cell.font = { bold: true };
  }
}

function writeTotals(sheet: Worksheet, job: ReportJob, content: ReportContent, layout: Layout): void {
  let row = Math.max(layout.last, layout.first - 1) + 2;
  totalsRow(
    sheet,
    row,
    `${job.words.totals} (${content.currency})`,
    layout,
    content.currency,
    content.totals,
  );
  for (const other of content.otherCurrencies) {
    row += 1;
    const label = fill(job.words.currency_total, { currency: other.currency });
    totalsRow(sheet, row, label, layout, other.currency, other.sums);
  }
  if (content.mismatches === 0) return;
  row += 2;
  sheet.getCell(row, 1).value = job.words.mismatch_label;
  const count = sheet.getCell(`${NET}${row}`);
  count.value = {
    formula: `COUNTIF(${range(layout, CHECK)},${quoted(job.words.mismatch_mark)})`,
    result: content.mismatches,
  };
  count.font = { bold: true, color: { argb: 'FFB91C1C' } };
}

/** The second sheet: per rate, invoices, receipts and both, in the user's currency. */
function writeByRate(workbook: Workbook, job: ReportJob, content: ReportContent, layout: Layout): void {
  const { words } = job;
  const sheet = workbook.addWorksheet(words.sheet_by_rate, { views: [{ state: 'frozen', ySplit: 1 }] });
  sheet.columns = [16, 16, 9, 15, 15, 15].map((width) => ({ width }));
  sheet.getRow(1).values = [
    words.rate,
    words.documents,
    words.count,
    `${words.col_net} (${content.currency})`,
    `${words.col_vat} (${content.currency})`,
    `${words.col_total} (${content.currency})`,
  ];
  styleHeader(sheet, 1, 6);
  const inCurrency = `${range(layout, CURRENCY, true)},${quoted(content.currency)}`;
  let row = 2;
  const together: number[] = [];
  for (const group of content.byRate) {
    const rateCriterion = `${range(layout, RATE, true)},${group.rate === null ? '""' : group.rate}`;
    const parts: [string, Sums, string | null][] = [
      [words.invoices, group.invoices, words.invoice],
      [words.receipts, group.receipts, words.receipt],
      [words.together, group.together, null],
    ];
    for (const [label, sums, typeWord] of parts) {
      const cells = sheet.getRow(row);
      cells.getCell(1).value = group.rate ?? words.no_rate;
      cells.getCell(2).value = label;
      const criteria = `${rateCriterion},${inCurrency}${typeWord ? `,${range(layout, TYPE, true)},${quoted(typeWord)}` : ''}`;
      const figures: [number, string, number][] = [
        [3, `COUNTIFS(${criteria})`, sums.count],
        [4, `SUMIFS(${range(layout, NET, true)},${criteria})`, sums.net],
        [5, `SUMIFS(${range(layout, VAT, true)},${criteria})`, sums.vat],
        [6, `SUMIFS(${range(layout, TOTAL, true)},${criteria})`, sums.gross],
      ];
      for (const [column, formula, result] of figures) {
        const cell = cells.getCell(column);
        cell.value = { formula, result };
        if (column > 3) cell.numFmt = MONEY_FORMAT;
      }
      if (!typeWord) {
        cells.font = { bold: true };
        together.push(row);
      }
      row += 1;
    }
  }
  const all = sheet.getRow(row);
  all.getCell(1).value = words.all_rates;
  all.getCell(2).value = words.together;
  const totals = [content.totals.count, content.totals.net, content.totals.vat, content.totals.gross];
  totals.forEach((result, index) => {
    const column = String.fromCharCode(67 + index);
    const cell = all.getCell(3 + index);
    const formula = together.length ? together.map((at) => `${column}${at}`).join('+') : '0';
    cell.value = { formula, result };
    if (index > 0) cell.numFmt = MONEY_FORMAT;
  });
  all.font = { bold: true };
}

export async function buildVatWorkbook(
  job: ReportJob,
  onProgress: (share: number) => void = () => {},
): Promise<ArrayBuffer> {
  const { default: ExcelJS } = await import('exceljs');
  const content = reportContent(job);
  const workbook: Workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet(job.words.sheet_records);
  sheet.columns = RECORD_COLUMNS.map(({ width }) => ({ width }));
  const headerRow = writeBusiness(sheet, job);
  const layout: Layout = {
    headerRow,
    first: headerRow + 1,
    last: headerRow + content.lines.length,
    sheetRef: `'${sheet.name.replaceAll("'", "''")}'`,
  };
  writeRecords(sheet, job, content, layout);
  onProgress(0.4);
  sheet.views = [{ state: 'frozen', ySplit: headerRow }];
  sheet.autoFilter = {
    from: { row: headerRow, column: 1 },
    to: { row: Math.max(layout.last, headerRow), column: RECORD_COLUMNS.length },
  };
  writeTotals(sheet, job, content, layout);
  writeByRate(workbook, job, content, layout);
  // The writer gives a Buffer-like view in the browser; the worker hands on a plain ArrayBuffer.
  const bytes = new Uint8Array(await workbook.xlsx.writeBuffer()).buffer;
  onProgress(1);
  return bytes;
}
