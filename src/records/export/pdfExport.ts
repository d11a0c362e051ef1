/**
 * The PDF report on A4, in millimetres: a dark header band with the business and the period, an
 * "Invoices" and a "Receipts" table, the totals in two aligned columns, the sums by VAT rate, the records
 * in other currencies apart, and "Page 1 of 3" at the foot of every page. Loaded on first use together
 * with the PDF writer and the report font.
 *
 * Every text is set in the embedded DejaVu Sans, which draws Greek and Cyrillic; characters it lacks
 * (emoji, Hebrew, Arabic) show as one "�" per run instead of vanishing. Long cells wrap, and a block that
 * would not fit under the last table starts a new page.
 */
import type { jsPDF as JsPdf } from 'jspdf';
import type { autoTable as AutoTable, CellHookData, RowInput } from 'jspdf-autotable';
import { formatMoneyIn, formatNumberIn } from '../../i18n/formats';
import type { RateSums, ReportContent, ReportLine, Sums } from './reportContent';
import { fill, reportContent } from './reportContent';
import type { ReportJob } from './reportJob';

/**
 * The family name under which openReport registers both weights. Every setFont call and table
 * style picks the font by this name, so they must all agree.
 */
const FONT = 'DejaVuSans';
const PAGE_WIDTH = 210;
const PAGE_HEIGHT = 297;
const MARGIN = 14;
const HEADER_COLOUR: [number, number, number] = [13, 27, 42];
const TABLE_HEAD_COLOUR: [number, number, number] = [2, 132, 199];
const MISMATCH_FILL: [number, number, number] = [254, 226, 226];
const MISMATCH_TEXT: [number, number, number] = [185, 28, 28];
/** Where text starts on a page the report adds, and the lowest a line may stand above the footer. */
const NEW_PAGE_TOP = 20;
/**
 * Comes to 279 mm. tableBase turns it back into a bottom margin of 18 mm, so tables and blocks
 * placed by hand stop at the same height, above the footer's baseline at 287 mm.
 */
const BOTTOM_LIMIT = PAGE_HEIGHT - 18;
/** A title needs its table's header row and a first row under it on the same page. */
const SECTION_ROOM = 24;
/**
 * Zero-based columns of the record table that hold figures: net, rate, VAT and total. They follow
 * the cell order in recordRow.
 */
const RIGHT = new Set([4, 5, 6, 7]);

/**
 * The table plugin leaves the last table's end position on the document, which jsPDF's own type
 * does not declare. It is optional, so each reader falls back to the height where its table began.
 */
type Document = JsPdf & { lastAutoTable?: { finalY?: number } };

interface Report {
  doc: Document;
  autoTable: typeof AutoTable;
  job: ReportJob;
  content: ReportContent;
  /** A text with the characters the report font cannot draw replaced. */
  drawable(text: string): string;
  /** Called with the share of the records drawn so far. */
  progress(share: number): void;
  /**
   * Runs on across all the record tables of one report, so progress does not start again with each
   * table.
   */
  rowsDrawn: number;
}

function coverage(ranges: [number, number][]): (text: string) => string {
  const covered = (char: string) => {
    const code = char.codePointAt(0) ?? 0;
    return ranges.some(([first, last]) => code >= first && code <= last);
  };
  return (text) => {
    let out = '';
    let lastWasMissing = false;
    // Iterating a string goes by code point, so a character stored as two UTF-16 units is tested
    // once, as a whole.
    for (const char of text) {
      const missing = !covered(char);
      if (!missing) out += char;
      else if (!lastWasMissing) out += '\uFFFD';
      lastWasMissing = missing;
    }
    return out;
  };
}

/**
 * Loads the two libraries and the font side by side, then registers the font before anything is
 * measured or drawn.
 */
async function openReport(job: ReportJob, progress: (share: number) => void): Promise<Report> {
  const [{ jsPDF }, { autoTable }, font] = await Promise.all([
    import('jspdf'),
    import('jspdf-autotable'),
    import('virtual:report-font'),
  ]);
  const doc: Document = new jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4', compress: true });
  // addFont finds the file in jsPDF's virtual file system by name, so each file is added first and
  // under exactly the name that addFont is given.
  doc.addFileToVFS('DejaVuSans.ttf', font.regular);
  doc.addFont('DejaVuSans.ttf', FONT, 'normal');
  doc.addFileToVFS('DejaVuSans-Bold.ttf', font.bold);
  doc.addFont('DejaVuSans-Bold.ttf', FONT, 'bold');
  doc.setFont(FONT, 'normal');
  const content = reportContent(job);
  return { doc, autoTable, job, content, drawable: coverage(font.ranges), progress, rowsDrawn: 0 };
}

/** A header text on one line, cut with an ellipsis where it would run into the next column. */
function fitWidth(report: Report, text: string, width: number): string {
  const { doc } = report;
  // Replacement comes before measuring, because the substitute mark has a width of its own.
  let shown = report.drawable(text);
  if (doc.getTextWidth(shown) <= width) return shown;
  // Widths depend on the font and size set at that moment, so callers must set both before
  // calling. The ellipsis is counted in each measurement, and a width too small for any text
  // leaves the ellipsis alone.
  while (shown.length > 0 && doc.getTextWidth(`${shown}…`) > width) shown = shown.slice(0, -1);
  return `${shown}…`;
}

function drawHeader(report: Report): void {
  const { doc, job } = report;
  const { words, settings } = job;
  doc.setFillColor(...HEADER_COLOUR);
  doc.rect(0, 0, PAGE_WIDTH, 30, 'F');
  doc.setTextColor(255, 255, 255);
  doc.setFont(FONT, 'bold');
  doc.setFontSize(16);
  doc.text(fitWidth(report, `Orvel VAT — ${words.title}`, 110), MARGIN, 12);
  doc.setFontSize(9);
  // Empty settings drop out, so without a business name the VAT number moves up to the first line
  // and takes its bold style.
  const left = [
    settings.businessName,
    settings.vatNumber ? `${words.vat_number}: ${settings.vatNumber}` : '',
  ].filter(Boolean);
  // Baselines fall at 19 and 24 mm, level with the period and the generation date on the right.
  left.forEach((text, index) => {
    doc.setFont(FONT, index === 0 ? 'bold' : 'normal');
    doc.text(fitWidth(report, text, 110), MARGIN, 19 + index * 5);
  });
  doc.setFont(FONT, 'normal');
  // The right column runs from 130 to 196 mm, which is the right margin. The left one ends at 124
  // mm at most, leaving a 6 mm gap.
  doc.text(fitWidth(report, `${words.period}: ${job.periodName}`, 66), 130, 19);
  doc.text(fitWidth(report, `${words.generated}: ${job.generatedOn}`, 66), 130, 24);
  // Text colour stays set on the document, so without this reset later text placed by hand would
  // be white on white.
  doc.setTextColor(0, 0, 0);
}

/**
 * Returns the height to draw at, which callers must use in place of their own because the current
 * page may have changed. With a room of 24, a cursor at 255 just fits (279), while 256 adds a page
 * and gives 20.
 */
function pageBreakIfBelow(doc: Document, cursor: number, room: number): number {
  if (cursor + room <= BOTTOM_LIMIT) return cursor;
  doc.addPage();
  return NEW_PAGE_TOP;
}

/**
 * Text passes through unformatted, so an empty amount stays blank and a damaged one stays
 * readable.
 */
function money(report: Report, value: number | string, currency: string): string {
  return typeof value === 'number' ? formatMoneyIn(report.job.locale, value, currency) : value;
}

/**
 * Only a numeric rate gets a percent sign; a missing one gives a blank cell and stored text stands
 * as it is.
 */
function rateText(report: Report, rate: number | string | null): string {
  if (rate === null || rate === '') return '';
  return typeof rate === 'number' ? `${formatNumberIn(report.job.locale, rate)}%` : rate;
}

/**
 * The cell order must match the headings, the column widths and the indexes in RIGHT. drawable is
 * a closure that does not use "this", so it can be handed to map directly.
 */
function recordRow(report: Report, line: ReportLine): string[] {
  const total = money(report, line.total, line.currency);
  return [
    line.dateText,
    line.invoiceNumber,
    line.supplier,
    line.documentName,
    money(report, line.net, line.currency),
    rateText(report, line.rate),
    money(report, line.vat, line.currency),
    line.addsUp ? total : `≠ ${total}`,
  ].map(report.drawable);
}

/**
 * Draws a section heading, on a new page if needed, and returns the height 3 mm below its
 * baseline, where the table starts. It leaves the font bold at 11 points.
 */
function title(report: Report, text: string, start: number): number {
  const cursor = pageBreakIfBelow(report.doc, start, SECTION_ROOM);
  report.doc.setFont(FONT, 'bold');
  report.doc.setFontSize(11);
  report.doc.text(report.drawable(text), MARGIN, cursor);
  return cursor + 3;
}

/**
 * Settings common to all tables. Callers spread this and may then give their own "styles", which
 * replaces the whole object here rather than merging with it. The top margin applies to pages a
 * table continues on.
 */
const tableBase = (start: number) => ({
  startY: start,
  margin: { left: MARGIN, right: MARGIN, top: NEW_PAGE_TOP, bottom: PAGE_HEIGHT - BOTTOM_LIMIT },
  styles: { font: FONT, fontSize: 7.5, overflow: 'linebreak' as const, cellPadding: 1.2 },
  headStyles: { fillColor: TABLE_HEAD_COLOUR, font: FONT, fontStyle: 'bold' as const, fontSize: 7 },
});

function drawRecords(report: Report, heading: string, lines: readonly ReportLine[], start: number): number {
  const { words } = report.job;
  const cursor = title(report, heading, start);
  // Counts records of every currency, as rowsDrawn does, so the share refers to the whole report
  // and not to this table.
  const total = Math.max(report.content.lines.length, 1);
  // The supplier column has no fixed width and takes what the others leave: 182 mm between the
  // margins less 143 mm gives 39 mm.
  report.autoTable(report.doc, {
    ...tableBase(cursor),
    head: [
      [
        words.col_date,
        words.col_invoice,
        words.col_supplier,
        words.col_document,
        words.col_net,
        words.col_rate,
        words.col_vat,
        words.col_total,
      ].map(report.drawable),
    ],
    body: lines.map((line) => recordRow(report, line)),
    columnStyles: {
      0: { cellWidth: 20 },
      1: { cellWidth: 22 },
      3: { cellWidth: 26 },
      4: { cellWidth: 21 },
      5: { cellWidth: 14 },
      6: { cellWidth: 18 },
      7: { cellWidth: 22 },
    },
    // Runs before the layout, for heading cells too, so headings align with their figures. Row
    // indexes count within a section, so the section is checked before looking up the line; body
    // rows match "lines" one to one.
    didParseCell: ({ cell, column, row, section }: CellHookData) => {
      if (RIGHT.has(column.index)) cell.styles.halign = 'right';
      if (section === 'body' && !lines[row.index].addsUp) {
        cell.styles.fillColor = MISMATCH_FILL;
        if (column.index === 7) cell.styles.textColor = MISMATCH_TEXT;
      }
    },
    // Fires for each cell, so only the first body column is counted, which also leaves out
    // repeated headings. With 250 records, the hundredth row reports 0.4.
    didDrawCell: ({ column, section }: CellHookData) => {
      if (section !== 'body' || column.index !== 0) return;
      report.rowsDrawn += 1;
      if (report.rowsDrawn % 100 === 0) report.progress(report.rowsDrawn / total);
    },
  });
  return (report.doc.lastAutoTable?.finalY ?? cursor) + 7;
}

/** Labels and values in two aligned columns, the values right-aligned, never crowding their labels. */
function drawFigures(report: Report, rows: [string, string][], start: number): number {
  // The styles given here replace those of tableBase, so the font has to be named again or the
  // plugin would use its default. Of the 110 mm, 45 go to the values and 65 to the labels.
  report.autoTable(report.doc, {
    ...tableBase(start),
    theme: 'plain',
    tableWidth: 110,
    body: rows.map(([label, value]) => [report.drawable(label), report.drawable(value)]),
    styles: {
      font: FONT,
      fontSize: 10,
      fontStyle: 'bold',
      cellPadding: { top: 1, bottom: 1, left: 0, right: 0 },
    },
    columnStyles: { 1: { halign: 'right', cellWidth: 45 } },
  });
  return (report.doc.lastAutoTable?.finalY ?? start) + 4;
}

function drawTotals(report: Report, start: number): number {
  const { doc, job, content } = report;
  const { words } = job;
  let cursor = title(report, `${words.totals} (${content.currency})`, start) + 1;
  const sums = content.totals;
  cursor = drawFigures(
    report,
    [
      [words.total_net, money(report, sums.net, content.currency)],
      [words.total_vat, money(report, sums.vat, content.currency)],
      [words.total_gross, money(report, sums.gross, content.currency)],
    ],
    cursor,
  );
  // The mismatch count covers all currencies, so the note can appear even when every record summed
  // above adds up.
  if (content.mismatches === 0) return cursor + 4;
  cursor = pageBreakIfBelow(doc, cursor + 2, 10);
  doc.setFont(FONT, 'bold');
  doc.setFontSize(9);
  doc.setTextColor(...MISMATCH_TEXT);
  const text = report.drawable(fill(words.mismatch_count, { count: content.mismatches }));
  // Wrapping measures with the current font and size, so both are set above. The width is the 182
  // mm between the margins.
  const wrapped: string[] = doc.splitTextToSize(text, PAGE_WIDTH - 2 * MARGIN);
  doc.text(wrapped, MARGIN, cursor);
  doc.setTextColor(0, 0, 0);
  // Allows 4 mm for each wrapped line and 6 mm after the note, so two lines move the cursor by 14.
  return cursor + wrapped.length * 4 + 6;
}

/** A rate's three rows: invoices, receipts and both together in bold; the rate named on the first. */
function rateRows(report: Report, group: RateSums): RowInput[] {
  const { words } = report.job;
  const { currency } = report.content;
  // Null is caught here because rateText would turn it into a blank, leaving the group without a
  // name.
  const rate = group.rate === null ? words.no_rate : rateText(report, group.rate);
  const parts: [string, Sums][] = [
    [words.invoices, group.invoices],
    [words.receipts, group.receipts],
    [words.together, group.together],
  ];
  // Cells are objects because bold is set cell by cell. All three rows appear even when a kind has
  // no records at this rate, with a count of 0.
  return parts.map(([label, sums], index) =>
    [index === 0 ? rate : '', label, String(sums.count)]
      .concat([sums.net, sums.vat, sums.gross].map((value) => money(report, value, currency)))
      .map((text) => ({ content: report.drawable(text), styles: index === 2 ? { fontStyle: 'bold' } : {} })),
  );
}

function drawByRate(report: Report, start: number): number {
  const { words } = report.job;
  const { content } = report;
  const cursor = title(report, `${words.by_rate} (${content.currency})`, start);
  // Taken from the report's totals rather than added up from the groups, so this row repeats the
  // figures of the totals block. With no records in the home currency it is the table's only body
  // row.
  const allRates = [words.all_rates, words.together, String(content.totals.count)]
    .concat(
      [content.totals.net, content.totals.vat, content.totals.gross].map((value) =>
        money(report, value, content.currency),
      ),
    )
    .map((text) => ({ content: report.drawable(text), styles: { fontStyle: 'bold' as const } }));
  report.autoTable(report.doc, {
    ...tableBase(cursor),
    head: [
      [words.rate, words.documents, words.count, words.col_net, words.col_vat, words.col_total].map(
        report.drawable,
      ),
    ],
    body: [...content.byRate.flatMap((group) => rateRows(report, group)), allRates],
    styles: { font: FONT, fontSize: 8, cellPadding: 1.2 },
    columnStyles: {
      0: { cellWidth: 32 },
      2: { cellWidth: 16 },
      3: { cellWidth: 30 },
      4: { cellWidth: 30 },
      5: { cellWidth: 30 },
    },
    // Right-aligns the count and the amounts together with their headings.
    didParseCell: ({ cell, column }: CellHookData) => {
      if (column.index >= 2) cell.styles.halign = 'right';
    },
  });
  return (report.doc.lastAutoTable?.finalY ?? cursor) + 8;
}

function drawOtherCurrencies(report: Report, start: number): number {
  const { words } = report.job;
  let cursor = start;
  if (report.content.otherCurrencies.length === 0) return cursor;
  for (const other of report.content.otherCurrencies) {
    cursor = drawRecords(report, `${words.other_currencies}: ${other.currency}`, other.lines, cursor);
    // drawRecords leaves 7 mm under its table; taking 3 back puts the sums 4 mm below the records
    // they belong to.
    cursor = drawFigures(
      report,
      [
        [words.total_net, money(report, other.sums.net, other.currency)],
        [words.total_vat, money(report, other.sums.vat, other.currency)],
        [
          fill(words.currency_total, { currency: other.currency }),
          money(report, other.sums.gross, other.currency),
        ],
      ],
      cursor - 3,
    );
    cursor += 4;
  }
  return cursor;
}

/**
 * Must run after all other drawing, since the page total is known only then. It revisits each page
 * and leaves the last one current.
 */
function drawFooters(report: Report): void {
  const { doc, job } = report;
  const pages = doc.getNumberOfPages();
  doc.setFont(FONT, 'normal');
  doc.setFontSize(8);
  doc.setTextColor(100, 116, 139);
  for (let page = 1; page <= pages; page++) {
    doc.setPage(page);
    const text = fill(job.words.page_of, { current: page, total: pages });
    doc.text(text, PAGE_WIDTH - MARGIN, PAGE_HEIGHT - 10, { align: 'right' });
    doc.text(
      fitWidth(report, `${job.settings.businessName || 'Orvel VAT'} · ${job.periodName}`, 120),
      MARGIN,
      PAGE_HEIGHT - 10,
    );
  }
  doc.setTextColor(0, 0, 0);
}

export async function buildVatPdf(
  job: ReportJob,
  onProgress: (share: number) => void = () => {},
): Promise<ArrayBuffer> {
  const report = await openReport(job, onProgress);
  const { words } = job;
  drawHeader(report);
  // Content starts 10 mm below the 30 mm header band. From here each block takes the cursor and
  // returns where the next may start.
  let cursor = 40;
  const home = report.content.homeLines;
  // Tests the records of all currencies, so a report with only foreign ones does not claim to be
  // empty.
  if (report.content.lines.length === 0) {
    report.doc.setFontSize(10);
    report.doc.text(report.drawable(words.no_records), MARGIN, cursor);
    cursor += 10;
  }
  const sections: [string, ReportLine[]][] = [
    [words.invoices, home.filter((line) => line.kind === 'invoice')],
    [words.receipts, home.filter((line) => line.kind === 'receipt')],
  ];
  // A kind without records gets neither heading nor table.
  for (const [heading, lines] of sections) {
    if (lines.length > 0) cursor = drawRecords(report, heading, lines, cursor);
  }
  cursor = drawTotals(report, cursor);
  cursor = drawByRate(report, cursor);
  drawOtherCurrencies(report, cursor);
  drawFooters(report);
  const bytes = report.doc.output('arraybuffer');
  // Sent once the bytes exist. Table drawing reports only at each hundredth row, so a short report
  // may get just this call.
  onProgress(1);
  return bytes;
}
