/**
 * The CSV report, for accounting software that imports it: UTF-8 with a byte-order mark (so Excel reads
 * the Greek and Cyrillic right), a header and one row per record with the sheet's columns, dates as
 * YYYY-MM-DD and numbers with a dot, whatever the report language.
 *
 * A text that starts with = + - @ (or a tab or return) gets a leading apostrophe, so a spreadsheet that
 * opens the file shows it as text instead of running it as a formula.
 */
import { RECORD_COLUMNS, type RecordColumn } from './reportColumns';
import { type ReportLine, reportContent } from './reportContent';
import type { ReportJob } from './reportJob';

const FORMULA_START = /^[=+\-@\t\r]/;

function field(value: string | number): string {
  if (typeof value === 'number') return String(value);
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

function cellOf(line: ReportLine, key: RecordColumn['key'], mark: string): string | number {
  if (key === 'col_date') return line.isoDate ?? line.dateText;
  if (key === 'col_check') return line.addsUp ? '' : mark;
  const column = RECORD_COLUMNS.find((candidate) => candidate.key === key);
  const value = column?.value(line) ?? '';
  return value instanceof Date ? '' : value;
}

export function buildVatCsv(job: ReportJob): Uint8Array {
  const content = reportContent(job);
  const keys = RECORD_COLUMNS.map((column) => column.key);
  const rows = [
    keys.map((key) => field(job.words[key])),
    ...content.lines.map((line) => keys.map((key) => field(cellOf(line, key, job.words.mismatch_mark)))),
  ];
  const text = `\uFEFF${rows.map((row) => row.join(',')).join('\r\n')}\r\n`;
  return new TextEncoder().encode(text);
}
