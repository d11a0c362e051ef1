/** The columns of a record's row, in order, as the sheet and the CSV file both have them. */
import type { ReportLine } from './reportContent';
import type { ReportJob } from './reportJob';

/** The most characters a spreadsheet cell holds. */
const CELL_TEXT_LIMIT = 32_767;
const CUT_MARK = ' […]';

export type RecordColumn = {
  key: keyof ReportJob['words'];
  width: number;
  value: (line: ReportLine) => string | number | Date;
  money?: true;
  wrap?: true;
};

/** A text past the cell limit says it was cut, instead of being refused or cut without a sign. */
function fitted(text: string): string {
  return text.length > CELL_TEXT_LIMIT ? text.slice(0, CELL_TEXT_LIMIT - CUT_MARK.length) + CUT_MARK : text;
}

const dateValue = (line: ReportLine): string | Date => {
  if (!line.isoDate) return line.dateText;
  const [year, month, day] = line.isoDate.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day));
};

export const RECORD_COLUMNS: RecordColumn[] = [
  { key: 'col_date', width: 12, value: dateValue },
  { key: 'col_type', width: 11, value: (line) => line.typeWord },
  { key: 'col_supplier', width: 28, value: (line) => fitted(line.supplier), wrap: true },
  { key: 'col_invoice', width: 15, value: (line) => fitted(line.invoiceNumber), wrap: true },
  { key: 'col_description', width: 26, value: (line) => fitted(line.description), wrap: true },
  { key: 'col_net', width: 13, value: (line) => line.net, money: true },
  { key: 'col_rate', width: 8, value: (line) => line.rate },
  { key: 'col_vat', width: 12, value: (line) => line.vat, money: true },
  { key: 'col_total', width: 13, value: (line) => line.total, money: true },
  { key: 'col_currency', width: 9, value: (line) => line.currency },
  { key: 'col_status', width: 12, value: (line) => line.statusWord },
  { key: 'col_document', width: 26, value: (line) => fitted(line.documentName), wrap: true },
  { key: 'col_notes', width: 24, value: (line) => fitted(line.notes), wrap: true },
  { key: 'col_check', width: 22, value: () => '' },
];
