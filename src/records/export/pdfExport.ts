/**
 * The PDF report: a dark header band, an "Invoices" and a "Receipts" table, and the period's totals, on
 * A4 in millimetres. Loaded on first use together with the PDF writer and the report font.
 *
 * The fixed English texts are set in the writer's Helvetica; every text that comes from a record, the
 * settings or the device locale (supplier, business name, VAT number, amounts, dates) is set in the
 * embedded DejaVu Sans, which draws Greek and Cyrillic that Helvetica cannot. Characters the font lacks
 * (emoji, Hebrew, Arabic) show as one "�" per run instead of vanishing. Long cells wrap, and the totals
 * move to a new page when they would not fit under the last table.
 */
import type { jsPDF as JsPdf } from 'jspdf';
import type { autoTable as AutoTable } from 'jspdf-autotable';
import { amountOf, formatMoney, sumMoney } from '../../capture/vatCalc';
import { saveDownload } from '../../storage/archive/saveDownload';
import type { VatRecord } from '../model/vatRecord';
import { dateCell, type ReportSettings, reportCurrency, reportFileName, textOf } from './reportCells';

const BODY_FONT = 'DejaVuSans';
const PAGE_MARGIN = 14;
const HEADER_COLOUR: [number, number, number] = [13, 27, 42];
const TABLE_HEAD_COLOUR: [number, number, number] = [2, 132, 199];
/** Where the totals' last line may stand at most, and where text starts on a page the report adds. */
const BOTTOM_LIMIT = 297 - PAGE_MARGIN;
const NEW_PAGE_TOP = 20;
/** A section title needs its table's header row and a first row under it on the same page. */
const SECTION_ROOM = 24;
const TOTALS_HEIGHT = 16;
/** The gap between a fixed label and its value, beyond the label's own trailing space. */
const LABEL_GAP = 0.8;
/** Net, VAT%, VAT and Total are right-aligned, their headers with them. */
const AMOUNT_COLUMNS = new Set([2, 3, 4, 5]);

type Document = JsPdf & { lastAutoTable?: { finalY?: number } };
type FontStyle = 'normal' | 'bold';

interface Report {
  doc: Document;
  autoTable: typeof AutoTable;
  /** A value text with the characters the report font cannot draw replaced. */
  drawable(text: string): string;
  currency: string;
}

function coverage(ranges: [number, number][]): (text: string) => string {
  const covered = (char: string) => {
    const code = char.codePointAt(0) ?? 0;
    return ranges.some(([first, last]) => code >= first && code <= last);
  };
  return (text) => {
    let out = '';
    let lastWasMissing = false;
    for (const char of text) {
      const missing = !covered(char);
      if (!missing) out += char;
      else if (!lastWasMissing) out += '\uFFFD';
      lastWasMissing = missing;
    }
    return out;
  };
}

async function openReport(settings: ReportSettings): Promise<Report> {
  const [{ jsPDF }, { autoTable }, font] = await Promise.all([
    import('jspdf'),
    import('jspdf-autotable'),
    import('virtual:report-font'),
  ]);
  const doc: Document = new jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4', compress: true });
  doc.addFileToVFS('DejaVuSans.ttf', font.regular);
  doc.addFont('DejaVuSans.ttf', BODY_FONT, 'normal');
  doc.addFileToVFS('DejaVuSans-Bold.ttf', font.bold);
  doc.addFont('DejaVuSans-Bold.ttf', BODY_FONT, 'bold');
  return { doc, autoTable, drawable: coverage(font.ranges), currency: reportCurrency(settings) };
}

/** A fixed label in Helvetica, then its value in the report font right after it. */
function labelled(
  report: Report,
  label: string,
  value: string,
  x: number,
  y: number,
  style: FontStyle,
): void {
  const { doc } = report;
  doc.setFont('helvetica', style);
  doc.text(label, x, y);
  const valueX = x + doc.getTextWidth(label) + LABEL_GAP;
  doc.setFont(BODY_FONT, style);
  doc.text(report.drawable(value), valueX, y);
}

/** A settings text on one header line, cut with an ellipsis where it would run into the next column. */
function fitWidth(report: Report, text: string, width: number): string {
  const { doc } = report;
  let shown = report.drawable(text);
  if (doc.getTextWidth(shown) <= width) return shown;
  while (shown.length > 0 && doc.getTextWidth(`${shown}…`) > width) shown = shown.slice(0, -1);
  return `${shown}…`;
}

function drawHeader(report: Report, periodKey: string, settings: ReportSettings): void {
  const { doc } = report;
  doc.setFillColor(...HEADER_COLOUR);
  doc.rect(0, 0, 210, 28, 'F');
  doc.setTextColor(255, 255, 255);
  doc.setFont('helvetica', 'bold');
  doc.setFontSize(16);
  doc.text('Orvel VAT — VAT Report', 14, 12);
  doc.setFontSize(9);
  doc.setFont(BODY_FONT, 'normal');
  doc.text(fitWidth(report, settings.businessName || 'Orvel VAT Export', 132), 14, 19);
  if (settings.vatNumber)
    labelled(report, 'VAT Reg: ', fitWidth(report, settings.vatNumber, 115), 14, 24, 'normal');
  doc.setFont('helvetica', 'normal');
  doc.text(`Period: ${periodKey}`, 150, 19);
  labelled(report, 'Generated: ', new Date().toLocaleDateString(), 150, 24, 'normal');
  doc.setTextColor(0, 0, 0);
}

function tableRow(report: Report, record: VatRecord): string[] {
  const money = (value: unknown) => report.drawable(formatMoney(amountOf(value), report.currency));
  return [
    dateCell(record),
    report.drawable(textOf(record.supplier)),
    money(record.amount),
    `${amountOf(record.vatRate) ?? ''}%`,
    money(record.vatAmount),
    money(record.totalAmount),
  ];
}

function pageBreakIfBelow(doc: Document, cursor: number, room: number): number {
  if (cursor + room <= BOTTOM_LIMIT) return cursor;
  doc.addPage();
  return NEW_PAGE_TOP;
}

function drawSection(report: Report, title: string, records: readonly VatRecord[], start: number): number {
  const { doc } = report;
  let cursor = pageBreakIfBelow(doc, start, SECTION_ROOM);
  doc.setFont('helvetica', 'bold');
  doc.setFontSize(11);
  doc.text(title, 14, cursor);
  cursor += 4;
  report.autoTable(doc, {
    startY: cursor,
    margin: { left: PAGE_MARGIN, right: PAGE_MARGIN, top: NEW_PAGE_TOP },
    head: [['Date', 'Supplier', 'Net', 'VAT%', 'VAT', 'Total']],
    body: records.map((record) => tableRow(report, record)),
    styles: { fontSize: 8, font: BODY_FONT, overflow: 'linebreak' },
    headStyles: { fillColor: TABLE_HEAD_COLOUR, font: 'helvetica', fontStyle: 'bold' },
    columnStyles: {
      0: { cellWidth: 20 },
      2: { cellWidth: 26 },
      3: { cellWidth: 14 },
      4: { cellWidth: 24 },
      5: { cellWidth: 28 },
    },
    didParseCell: ({ cell, column }) => {
      if (AMOUNT_COLUMNS.has(column.index)) cell.styles.halign = 'right';
    },
  });
  return (doc.lastAutoTable?.finalY ?? cursor) + 6;
}

function drawTotals(report: Report, records: readonly VatRecord[], start: number): void {
  let cursor = pageBreakIfBelow(report.doc, start + 4, TOTALS_HEIGHT);
  report.doc.setFontSize(10);
  const totals: [string, number][] = [
    ['Total Net: ', sumMoney(records.map((record) => record.amount))],
    ['Total VAT: ', sumMoney(records.map((record) => record.vatAmount))],
    ['Total Gross: ', sumMoney(records.map((record) => record.totalAmount))],
  ];
  for (const [label, amount] of totals) {
    labelled(report, label, formatMoney(amount, report.currency), 14, cursor, 'bold');
    cursor += 6;
  }
}

export async function buildVatPdf(
  records: readonly VatRecord[],
  periodKey: string,
  settings: ReportSettings,
): Promise<ArrayBuffer> {
  const report = await openReport(settings);
  drawHeader(report, periodKey, settings);
  let cursor = 36;
  const sections: [string, VatRecord[]][] = [
    ['Invoices', records.filter((record) => record.type === 'invoice')],
    ['Receipts', records.filter((record) => record.type !== 'invoice')],
  ];
  for (const [title, sectionRecords] of sections) {
    if (sectionRecords.length > 0) cursor = drawSection(report, title, sectionRecords, cursor);
  }
  drawTotals(report, records, cursor);
  return report.doc.output('arraybuffer');
}

export async function exportVatPDF(
  records: readonly VatRecord[],
  periodKey: string,
  settings: ReportSettings,
): Promise<void> {
  const bytes = await buildVatPdf(records, periodKey, settings);
  saveDownload(new Blob([bytes], { type: 'application/pdf' }), reportFileName(periodKey, 'pdf'));
}
