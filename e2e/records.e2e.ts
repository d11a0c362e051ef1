/**
 * The records screens on the local backend at phone and desktop widths, on a fixed clock in March 2026:
 * a month of invoices and receipts on home, the list's tabs and its Greek and Cyrillic search with "All
 * months", deleting a record, and both report downloads opened again; the screens in Greek with an
 * accessibility check, records with formula-like, 5,000-character, emoji and right-to-left suppliers, and
 * months older than the recent ones read as home and the year report reach them.
 */
import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pdfTexts } from '../test/pdfText';
import { expectAccessible } from './helpers/accessibility';
import { screenshot, sharedBrowser, VIEWPORTS } from './helpers/browser';
import { choosePdf, openCapture, reviewedValues, saveButton, storedRecords } from './helpers/capture';
import { text } from './helpers/catalogue';
import { reachMainShell } from './helpers/journey';
import { makePdf } from './helpers/pdfs';
import { type SeedRecord, seedRecords } from './helpers/records';
import { navLink } from './helpers/shell';

/**
 * Kept newest first because the tests compare the card list with this array and with slices of it.
 * The fourth record is the one the first test deletes and the third is the one it moves to
 * February, so slice(0, 3) and slice(0, 2) are the lists left after those steps. Any change to an
 * amount also changes the sums written out below.
 */
const MARCH: SeedRecord[] = [
  {
    type: 'invoice',
    documentDate: '2026-03-18',
    supplier: 'Ηλεκτρολογικά Παπαδόπουλος ΑΕ',
    amount: 100,
    vatRate: 19,
    vatAmount: 19,
    totalAmount: 119,
    invoiceNumber: 'INV-2026-014',
  },
  {
    type: 'receipt',
    documentDate: '2026-03-12',
    supplier: 'Кофейня «Пушкин»',
    amount: 0.1,
    vatRate: 19,
    vatAmount: 0.02,
    totalAmount: 0.12,
    description: 'Кофе',
  },
  {
    type: 'receipt',
    documentDate: '2026-03-05',
    supplier: 'ACME Ltd',
    amount: 0.2,
    vatRate: 19,
    vatAmount: 0.04,
    totalAmount: 0.24,
    currency: 'GBP',
  },
  {
    type: 'invoice',
    documentDate: '2026-03-01',
    supplier: 'Λάμπρος Τεχνική',
    amount: 50,
    vatRate: 0,
    vatAmount: 0,
    totalAmount: 50,
    status: 'confirmed',
  },
];
/**
 * The supplier is in capitals without accents, so one search word fits both this record and
 * March's first invoice. That shows whether a search stays in the shown month or covers all of
 * them.
 */
const FEBRUARY: SeedRecord[] = [
  {
    type: 'invoice',
    documentDate: '2026-02-20',
    supplier: 'ΠΑΠΑΔΟΠΟΥΛΟΣ Ανταλλακτικά',
    amount: 10,
    vatRate: 19,
    vatAmount: 1.9,
    totalAmount: 11.9,
  },
];

/** January: what a damaged or hostile record may hold. */
const ODD_JANUARY: SeedRecord[] = [
  {
    type: 'invoice',
    documentDate: '2026-01-20',
    supplier: '=HYPERLINK("http://example.invalid","x")',
    amount: 10,
    vatAmount: 1.9,
    totalAmount: 11.9,
  },
  {
    type: 'receipt',
    documentDate: '2026-01-15',
    supplier: 'Long name '.repeat(500),
    amount: 'abc' as unknown as number,
    vatAmount: null,
    totalAmount: 5,
  },
  {
    type: 'receipt',
    documentDate: '2026-01-10',
    supplier: 'Café 🍕 שלום مرحبا',
    amount: 1,
    vatAmount: 0.19,
    totalAmount: 1.19,
  },
];

const { withDevice } = sharedBrowser();

/**
 * Returns the suppliers in the order the cards stand on the page. It reads at once and gives an
 * empty array when no card is there, so checks that follow a load or a save poll it instead of
 * calling it once.
 */
const cardSuppliers = (page: Page) =>
  page.locator('main a[href^="/record/"] span.truncate.font-semibold').allTextContents();

/**
 * Clicks the export button with that label and returns the suggested file name with the whole
 * content. The bytes are read here, while the browser session that owns the temporary file is
 * still open.
 */
async function download(page: Page, button: string): Promise<{ name: string; bytes: Buffer }> {
  // The wait for the download starts before the click; awaited after it, a quick download could
  // fire its event with nobody listening and the test would hang until its timeout.
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: button }).click(),
  ]);
  return { name: file.suggestedFilename(), bytes: readFileSync(await file.path()) };
}

/** The first row whose first cell starts with the text. */
function rowStarting(sheet: ExcelJS.Worksheet, start: string): number {
  // ExcelJS numbers rows from 1, and rowCount is the last row's number, so the bound is inclusive.
  for (let row = 1; row <= sheet.rowCount; row++) {
    // An empty cell counts as empty text. A date cell turns into text that begins with its
    // weekday, so looking for "Date" finds the header row and not a record.
    if (String(sheet.getCell(row, 1).value ?? '').startsWith(start)) return row;
  }
  // Throwing names the missing label, where a returned 0 or -1 would only surface later as a
  // confusing cell error.
  throw new Error(`no row starting "${start}"`);
}

/** The cached results of a row's formula cells. */
const cachedResults = (row: ExcelJS.Row, columns: number[]) =>
  columns.map((column) => (row.getCell(column).value as { result?: unknown } | null)?.result);

// The whole block runs once per viewport. The width goes into each title and each account's
// e-mail, so runs at different widths sign up as different users.
describe.each(VIEWPORTS)('the records screens at $width px', (viewport) => {
  it(`${viewport.width} px: home sums, list tabs and search, delete, both reports opened again, an edit to another month`, async () => {
    await withDevice(viewport, async (session) => {
      const { page } = session;
      // Set before the app first loads, so that it opens on March 2026. A day well inside the
      // month keeps the month the same whatever the time zones of the test process and the
      // browser.
      await page.clock.setFixedTime(new Date('2026-03-20T10:00:00'));
      await reachMainShell(page, {
        email: `records-${viewport.width}@example.com`,
        password: 'records test 1',
      });
      await seedRecords(page, [...MARCH, ...FEBRUARY]);

      // Home: the month's VAT is exact to the cent; counts by type; the GBP record is named.
      const main = page.locator('main');
      // count() doesn't wait, so a seeded record has to be on screen before the counts below mean
      // anything.
      await main.getByText('Ηλεκτρολογικά Παπαδόπουλος ΑΕ').waitFor();
      // 19 + 0.02 + 0.04 + 0 = 19.06: the home sum takes in the GBP record's VAT at face value,
      // which is why the notice about another currency is checked next.
      await expect.poll(() => main.getByText('€19.06').count()).toBe(1);
      expect(await main.getByText(/1 of these records are in another currency/).count()).toBe(1);
      // A record shows in its own currency.
      expect(await main.getByText('£0.24').count()).toBe(1);
      await screenshot(page, 'records-home');

      await navLink(page, 'Records').click();
      // Role names match by substring unless exact is set, so a longer heading containing the word
      // could end this wait too early.
      await page.getByRole('heading', { name: 'Records', exact: true }).waitFor();
      expect(await cardSuppliers(page)).toEqual(MARCH.map((record) => record.supplier));
      await page.getByRole('tab', { name: 'Receipts' }).click();
      expect(await cardSuppliers(page)).toEqual(['Кофейня «Пушкин»', 'ACME Ltd']);
      await page.getByRole('tab', { name: 'All' }).click();

      const search = page.getByRole('searchbox');
      // The query is in lower case and leaves out both the first word and the quotation marks, so
      // it matches only if case is ignored and the middle of a name counts.
      await search.fill('пушкин');
      expect(await cardSuppliers(page)).toEqual(['Кофейня «Пушкин»']);
      // February's supplier has the same name in capitals, yet the list holds one card: without
      // "All months" the search covers the shown month only.
      await search.fill('παπαδόπουλος');
      expect(await cardSuppliers(page)).toEqual(['Ηλεκτρολογικά Παπαδόπουλος ΑΕ']);
      // Capitals without accents find the accented name; "All months" adds February's record.
      await search.fill('ΠΑΠΑΔΟΠΟΥΛΟΣ');
      expect(await cardSuppliers(page)).toEqual(['Ηλεκτρολογικά Παπαδόπουλος ΑΕ']);
      await page.getByRole('switch', { name: 'All months' }).click();
      // The months before the recent ones are read first.
      await expect
        .poll(() => cardSuppliers(page))
        .toEqual(['Ηλεκτρολογικά Παπαδόπουλος ΑΕ', 'ΠΑΠΑΔΟΠΟΥΛΟΣ Ανταλλακτικά']);
      await screenshot(page, 'records-search-all-months');
      // Emptying the search takes the "All months" switch away and brings back the list of the
      // shown month, where the next step finds the record to delete.
      await search.fill('');
      expect(await page.getByRole('switch', { name: 'All months' }).count()).toBe(0);

      // Detail and delete: the record leaves the list.
      await page.getByText('Λάμπρος Τεχνική').click();
      await page.getByRole('heading', { name: 'Λάμπρος Τεχνική' }).waitFor();
      await screenshot(page, 'records-detail');
      await page.getByRole('button', { name: 'Delete Record' }).click();
      await page.getByText('Delete this record? This cannot be undone.').waitFor();
      // Without exact, the name would also match the "Delete Record" button, and Playwright
      // refuses to click when a locator matches two elements.
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      await page.getByRole('heading', { name: 'Records', exact: true }).waitFor();
      await expect
        .poll(() => cardSuppliers(page))
        .toEqual(MARCH.slice(0, 3).map((record) => record.supplier));

      // Export: both files of March, then the first quarter, which holds February too.
      await navLink(page, 'Export').click();
      await page.getByRole('button', { name: 'Export as Excel' }).waitFor();
      await screenshot(page, 'records-export');
      // Everything exported from here on lacks the deleted 50.00 invoice. The expected totals
      // below depend on the deletion having come first.
      const excel = await download(page, 'Export as Excel');
      expect(excel.name).toBe('RorezOVA_Report_2026-03.xlsx');
      const workbook = new ExcelJS.Workbook();
      // Copying into a new Uint8Array gives a buffer holding just the file. A Node Buffer can be a
      // view into a larger shared block, and its own buffer property would then carry foreign
      // bytes.
      await workbook.xlsx.load(new Uint8Array(excel.bytes).buffer);
      const sheet = workbook.getWorksheet('VAT Records');
      if (!sheet) throw new Error('no "VAT Records" sheet');
      // Records start on the row right below the header, newest first, so header + 1 is the
      // invoice of 18 March.
      const header = rowStarting(sheet, 'Date');
      // ExcelJS reads a date cell as midnight UTC, hence the Z; a local time here would fail
      // outside UTC.
      expect(sheet.getRow(header + 1).getCell(1).value).toEqual(new Date('2026-03-18T00:00:00Z'));
      expect(sheet.getRow(header + 1).getCell(3).value).toBe('Ηλεκτρολογικά Παπαδόπουλος ΑΕ');
      expect(sheet.getRow(header + 1).getCell(4).value).toBe('INV-2026-014');
      // The GBP record stays out of the euro totals and is summed apart.
      expect(cachedResults(sheet.getRow(rowStarting(sheet, 'Totals (EUR)')), [6, 8, 9])).toEqual([
        100.1, 19.02, 119.12,
      ]);
      expect(cachedResults(sheet.getRow(rowStarting(sheet, 'Total in GBP')), [9])).toEqual([0.24]);
      expect(workbook.getWorksheet('VAT by rate')).toBeDefined();

      const pdf = await download(page, 'Export as PDF');
      expect(pdf.name).toBe('RorezOVA_Report_2026-03.pdf');
      const [pageOne] = await pdfTexts(new Uint8Array(pdf.bytes).buffer);
      const texts = pageOne.map((item) => item.text);
      // Each string must equal one whole text item of the page, so these are values that fit on a
      // single line of their column. €19.02 is the same euro VAT total as in the workbook, without
      // the GBP record's 0.04.
      expect(texts).toEqual(expect.arrayContaining(['Кофейня «Пушкин»', 'INV-2026-014', '€19.02', '£0.24']));
      // A long supplier wraps inside its column.
      expect(texts.join(' ')).toContain('Ηλεκτρολογικά Παπαδόπουλος ΑΕ');
      expect(texts).toContain('Period: March 2026');
      expect(texts).toContain('Page 1 of 1');

      const csv = await download(page, 'Export as CSV');
      expect(csv.name).toBe('RorezOVA_Report_2026-03.csv');
      // The byte order mark at the start lets spreadsheet programs recognise UTF-8, without which
      // Greek and Cyrillic names may open garbled. Buffer's toString keeps the mark, so the
      // pattern can require it.
      expect(csv.bytes.toString('utf8')).toMatch(/^\uFEFFDate,Type,Supplier,Invoice No\.,/);

      await page.getByRole('tab', { name: 'Quarter' }).click();
      await page.getByRole('heading', { name: 'Q1 2026 — Summary' }).waitFor();
      const quarter = await download(page, 'Export as PDF');
      expect(quarter.name).toBe('RorezOVA_Report_2026-Q1.pdf');
      // Pages are flattened because the check is about the report as a whole, not the page
      // February's record lands on.
      const quarterTexts = (await pdfTexts(new Uint8Array(quarter.bytes).buffer))
        .flat()
        .map((item) => item.text);
      expect(quarterTexts).toContain('Period: Q1 2026');
      expect(quarterTexts.join(' ')).toContain('ΠΑΠΑΔΟΠΟΥΛΟΣ Ανταλλακτικά');
      // Back to Month, from the quarter and from the year: still March, the month the user was on.
      await page.getByRole('tab', { name: 'Month' }).click();
      await page.getByRole('heading', { name: 'March 2026 — Summary' }).waitFor();
      await screenshot(page, 'records-export-quarter');
      await page.getByRole('tab', { name: 'Year' }).click();
      // Exact matters here: "2026 — Summary" is also part of "March 2026 — Summary", so a loose
      // match would be met by the month's heading before the year is shown.
      await page.getByRole('heading', { name: '2026 — Summary', exact: true }).waitFor();
      await page.getByRole('tab', { name: 'Month' }).click();
      await page.getByRole('heading', { name: 'March 2026 — Summary' }).waitFor();

      // Editing the date moves the record to February; the list of March no longer holds it.
      await navLink(page, 'Records').click();
      await page.getByText('ACME Ltd').click();
      await page.getByRole('button', { name: 'Edit', exact: true }).click();
      await page.getByRole('heading', { name: 'Edit Record' }).waitFor();
      await screenshot(page, 'records-edit');
      // The field is filled in ISO form, while the detail screen then shows the same day as
      // 27/02/2026.
      await page.getByLabel('Document Date').fill('2026-02-27');
      await page.getByRole('button', { name: 'Save Document' }).click();
      await page.getByRole('heading', { name: 'ACME Ltd' }).waitFor();
      await page.getByText('27/02/2026').waitFor();
      await navLink(page, 'Records').click();
      await page.getByRole('heading', { name: 'Records', exact: true }).waitFor();
      await expect
        .poll(() => cardSuppliers(page))
        .toEqual(MARCH.slice(0, 2).map((record) => record.supplier));
      await page.getByRole('button', { name: 'Previous month' }).click();
      // The moved record comes first because 27 February is later than 20 February: it takes its
      // place by its new date, not by when it was seeded.
      await expect.poll(() => cardSuppliers(page)).toEqual(['ACME Ltd', 'ΠΑΠΑΔΟΠΟΥΛΟΣ Ανταλλακτικά']);
    });
  });

  it(`${viewport.width} px: the four screens in Greek, and a month of odd records written to both files`, async () => {
    await withDevice(viewport, async (session) => {
      const { page } = session;
      await page.clock.setFixedTime(new Date('2026-03-20T10:00:00'));
      // An init script runs before the page's own scripts on every load, so it has to be added
      // before the app is first opened. It also sets the language again on the reload further
      // down.
      await page.addInitScript(() => localStorage.setItem('rorezova_lang', 'el'));
      await reachMainShell(
        page,
        { email: `records-el-${viewport.width}@example.com`, password: 'records test 1' },
        'el',
      );
      await seedRecords(page, [...MARCH, ...FEBRUARY, ...ODD_JANUARY]);
      await page.getByRole('heading', { name: text('el', 'home.recent') }).waitFor();
      await screenshot(page, 'records-el-home');
      await expectAccessible(page, 'the home screen');
      await navLink(page, 'Records').click();
      await page.getByRole('searchbox').fill('ΠΑΠΑΔΟΠΟΥΛΟΣ');
      await page.getByRole('switch', { name: text('el', 'records.all_months') }).click();
      await screenshot(page, 'records-el-list');
      await expectAccessible(page, 'the records list');
      // This record is from February while the clock says March, so it can only be clicked because
      // "All months" is on.
      await page.getByText('ΠΑΠΑΔΟΠΟΥΛΟΣ Ανταλλακτικά').click();
      await page.getByText(text('el', 'record.no_document_kept')).waitFor();
      await screenshot(page, 'records-el-detail');
      await expectAccessible(page, 'the record detail');
      await navLink(page, 'Export').click();
      // January's odd records: both files are written and keep every text.
      await page.getByRole('button', { name: 'Previous month' }).click();
      // The export screen opens on March, so two steps back reach January.
      await page.getByRole('button', { name: 'Previous month' }).click();
      const excel = await download(page, text('el', 'export.export_excel'));
      const workbook = new ExcelJS.Workbook();
      await workbook.xlsx.load(new Uint8Array(excel.bytes).buffer);
      const sheet = workbook.getWorksheet('VAT Records');
      if (!sheet) throw new Error('no "VAT Records" sheet');
      const header = rowStarting(sheet, 'Date');
      // A plain string is expected: had the text been written as a formula, ExcelJS would return
      // an object with a formula field and toBe would fail.
      expect(sheet.getRow(header + 1).getCell(3).value).toBe(ODD_JANUARY[0].supplier);
      expect(sheet.getRow(header + 2).getCell(3).value).toBe(ODD_JANUARY[1].supplier);
      // An amount that isn't a number is kept in the net column as the text it was.
      expect(sheet.getRow(header + 2).getCell(6).value).toBe('abc');
      // Gross adds up despite the unreadable net amount and the missing VAT beside it: 11.9 + 5 +
      // 1.19 = 18.09.
      expect(cachedResults(sheet.getRow(rowStarting(sheet, 'Totals (EUR)')), [9])).toEqual([18.09]);
      const pdf = await download(page, text('el', 'export.export_pdf'));
      const pdfLines = (await pdfTexts(new Uint8Array(pdf.bytes).buffer)).flat().map((item) => item.text);
      // The emoji, the Hebrew word and the Arabic word each come out as a single replacement
      // character, while the accented Latin word stays whole.
      expect(pdfLines).toContain('Café \uFFFD \uFFFD \uFFFD');
      // The screens are Greek but the report is still in English: the report has a language
      // setting of its own, changed in the next step.
      expect(pdfLines).toContain('Total Gross');
      // The report in Greek, once chosen, and still Greek after a reload.
      await page.getByLabel(text('el', 'export.report_language')).selectOption('el');
      await page.reload();
      // The reload puts the export screen back on March, so January has to be reached again.
      await page.getByRole('button', { name: 'Previous month' }).click();
      await page.getByRole('button', { name: 'Previous month' }).click();
      const greekPdf = await download(page, text('el', 'export.export_pdf'));
      const greekLines = (await pdfTexts(new Uint8Array(greekPdf.bytes).buffer))
        .flat()
        .map((item) => item.text);
      expect(greekLines).toEqual(
        expect.arrayContaining([
          'Orvel VAT — Αναφορά ΦΠΑ',
          'Περίοδος: Ιανουάριος 2026',
          'Γενικό σύνολο',
          '20/01/2026',
        ]),
      );
      await page.getByRole('tab', { name: text('el', 'export.year') }).click();
      await page.getByRole('button', { name: text('el', 'export.export_excel') }).waitFor();
      await screenshot(page, 'records-el-export');
      await expectAccessible(page, 'the export screen');
    });
  });

  it(`${viewport.width} px: dates, quarters and money in Russian and Greek on an English device`, async () => {
    await withDevice(viewport, async (session) => {
      const { page } = session;
      await page.clock.setFixedTime(new Date('2026-03-20T10:00:00'));
      // Only the app's stored language changes. The browser's locale stays English, so formats
      // taken from the device instead of the chosen language would fail below.
      await page.addInitScript(() => localStorage.setItem('rorezova_lang', 'ru'));
      await reachMainShell(
        page,
        { email: `records-ru-${viewport.width}@example.com`, password: 'records test 1' },
        'ru',
      );
      await seedRecords(page, MARCH);
      const main = page.locator('main');
      await main.getByText('Ηλεκτρολογικά Παπαδόπουλος ΑΕ').waitFor();
      // The same 19.06 as on the English home screen, with a decimal comma and the sign after it.
      // \s also accepts a no-break space, which number formatting commonly puts before the
      // currency sign.
      await main.getByText(/^19,06\s€$/).waitFor();
      await navLink(page, 'Records').click();
      await main.getByText('Март 2026 г.').waitFor();
      // Anchored at the start only, because other text may follow the date on the card.
      await main.getByText(/^18\.03\.2026/).waitFor();
      await page.getByText('Ηλεκτρολογικά Παπαδόπουλος ΑΕ').click();
      await main.getByText('18.03.2026').waitFor();
      await main.getByText(/^119,00\s€$/).waitFor();
      await navLink(page, 'Export').click();
      await page.getByRole('heading', { name: 'Сводка за март 2026 г.' }).waitFor();
      await page.getByRole('tab', { name: text('ru', 'export.quarter') }).click();
      await main.getByText('I квартал 2026 г.', { exact: true }).waitFor();
      await page.getByRole('heading', { name: 'Сводка за I квартал 2026 г.' }).waitFor();
      await screenshot(page, 'records-ru-export-quarter');

      // The same screens in Greek, switched in Settings: the device stays English.
      await navLink(page, 'Settings').click();
      await page.getByRole('button', { name: 'Ελληνικά' }).click();
      await navLink(page, 'Export').click();
      await page.getByRole('tab', { name: text('el', 'export.quarter') }).click();
      await main.getByText('Α΄ τρίμηνο 2026', { exact: true }).waitFor();
      await page.getByRole('tab', { name: text('el', 'export.month') }).click();
      await main.getByText('Μάρτιος 2026', { exact: true }).waitFor();
      // All four March records count here, since nothing is deleted in this test: 119 + 0.12 +
      // 0.24 + 50 = 169.36, with the GBP record at face value.
      await main.getByText(/^169,36\s€$/).waitFor();
      await navLink(page, 'Records').click();
      await main.getByText(/^18\/03\/2026/).waitFor();
      await screenshot(page, 'records-el-formats');
    });
  });

  it(`${viewport.width} px: a month of 150 records is listed to its last card as the list scrolls`, async () => {
    await withDevice(viewport, async (session) => {
      const { page } = session;
      await page.clock.setFixedTime(new Date('2026-03-20T10:00:00'));
      await reachMainShell(page, {
        email: `records-long-${viewport.width}@example.com`,
        password: 'records test 1',
      });
      // Days run from 28 down to 1 and then start over: index 0 is 28 March, index 27 is 1 March
      // and index 28 is 28 March again. All 150 stay inside one month, and the padded numbers keep
      // the supplier names distinct.
      const many: SeedRecord[] = Array.from({ length: 150 }, (_, index) => ({
        type: 'receipt',
        documentDate: `2026-03-${String(28 - (index % 28)).padStart(2, '0')}`,
        supplier: `Shop ${String(index).padStart(3, '0')}`,
        totalAmount: index,
      }));
      await seedRecords(page, many);
      await navLink(page, 'Records').click();
      const cards = page.locator('main a[href^="/record/"]');
      await cards.first().waitFor();
      const drawnAtFirst = await cards.count();
      // Shows that the list is drawn in parts. Without this check the test would pass just as well
      // if all cards were there from the start, and scrolling would prove nothing.
      expect(drawnAtFirst).toBeLessThan(150);
      await expect
        .poll(async () => {
          // Scrolling is part of each try because one turn of the wheel may bring in only some of
          // the cards. A count taken before new cards are drawn is simply repeated on the next
          // try.
          await page.mouse.wheel(0, 4000);
          return cards.count();
        })
        .toBe(150);
    });
  });
});

describe('a document kept on the device', () => {
  it('opens from its record as a temporary address in a new tab', async () => {
    await withDevice(VIEWPORTS[0], async (session) => {
      const { page } = session;
      await reachMainShell(
        page,
        { email: 'records-device@example.com', password: 'records test 1' },
        'en',
        'storage.provider_local',
      );
      await openCapture(page, 'invoice');
      await choosePdf(
        page,
        makePdf({
          pages: [['ACME SUPPLIES LTD', 'Invoice No: INV-2026-042', 'Date: 20/01/2026', 'TOTAL 119.00']],
        }),
      );
      await reviewedValues(page);
      await saveButton(page).click();
      await page.waitForURL('**/records');

      await page.getByRole('searchbox').fill('acme');
      // The clock isn't fixed in this test, so the list opens on the real current month; the
      // switch brings in the document's January 2026 record whatever that month is.
      await page.getByRole('switch', { name: 'All months' }).click();
      await page.locator('main a[href^="/record/"]').first().click();
      const open = page.getByRole('button', { name: 'Open document' });
      // A new tab is reported as a page event on the context, not on the page that opened it. As
      // with downloads, the wait starts before the click so the event isn't missed.
      const [tab] = await Promise.all([page.context().waitForEvent('page'), open.click()]);
      expect(tab.url()).toMatch(/^blob:/);
      // The tab shows the stored PDF itself.
      await tab.waitForLoadState();
      // The blob address alone says nothing about its content; the document's type shows that the
      // browser received it as a PDF.
      expect(await tab.evaluate(() => document.contentType)).toBe('application/pdf');
      // The link on the record carries the very address the tab opened, so both lead to the same
      // blob.
      expect(await page.getByRole('link', { name: 'Open document' }).getAttribute('href')).toBe(tab.url());
    });
  });
});

describe('months before the recent ones', () => {
  // June 2025 lies between the two 2024 records and belongs in neither view checked below. If it
  // slipped into the year 2024, the total would be 123.00 instead of 111.00.
  const OLDER: SeedRecord[] = [
    { type: 'invoice', documentDate: '2024-11-08', supplier: 'Old November', vatAmount: 5, totalAmount: 105 },
    { type: 'receipt', documentDate: '2024-03-04', supplier: 'Old March', vatAmount: 1, totalAmount: 6 },
    { type: 'invoice', documentDate: '2025-06-10', supplier: 'Recent June', vatAmount: 2, totalAmount: 12 },
  ];

  it('are read as home steps back to them, and a report of an older year holds the whole year', async () => {
    await withDevice(VIEWPORTS[0], async (session) => {
      const { page } = session;
      await page.clock.setFixedTime(new Date('2026-03-20T10:00:00'));
      await reachMainShell(page, { email: 'records-older@example.com', password: 'records test 1' });
      await seedRecords(page, OLDER);
      // The recent month has to show as empty first, so that the steps back start from a loaded
      // home screen.
      await page.getByText('No records for this month.').waitFor();

      // Sixteen steps back from March 2026: November 2024, read when it is reached.
      for (let step = 0; step < 16; step++)
        await page.getByRole('button', { name: 'Previous month' }).click();
      await page.getByText('November 2024', { exact: true }).waitFor();
      const main = page.locator('main');
      await main.getByText('Old November').waitFor();
      expect(await cardSuppliers(page)).toEqual(['Old November']);
      // At least one match is enough, as the same VAT amount may stand in more than one place on
      // the screen.
      expect(await main.getByText('€5.00').count()).toBeGreaterThan(0);

      await navLink(page, 'Export').click();
      await page.getByRole('tab', { name: 'Year' }).click();
      // The export screen starts from 2026 even though home was left on November 2024, so two
      // steps back lead to 2024.
      await page.getByRole('button', { name: 'Previous year' }).click();
      await page.getByRole('button', { name: 'Previous year' }).click();
      await page.getByRole('heading', { name: '2024 — Summary', exact: true }).waitFor();
      // The year's two records: November's, read before, and March's, read with the year.
      await expect.poll(() => main.getByText('€111.00').count()).toBe(1);
      // The VAT of the same two records: 5 + 1 = 6.
      expect(await main.getByText('€6.00').count()).toBe(1);
    });
  });
});

describe('the text read from a document', () => {
  it('is kept with its record, found by a word from inside it with an excerpt, and kept through an edit', async () => {
    await withDevice(VIEWPORTS[0], async (session) => {
      const { page } = session;
      await page.addInitScript(() => localStorage.setItem('rorezova_lang', 'el'));
      await reachMainShell(page, { email: 'records-text@example.com', password: 'records test 1' }, 'el');
      await openCapture(page, 'invoice', 'el');
      // Two lines hold double spaces and one is in Greek, which is why the PDF is made with a
      // Unicode font. These lines are also the source of the expected stored text.
      const lines = [
        'ACME SUPPLIES LTD',
        'Invoice No: INV-2026-043',
        'Date: 20/01/2026',
        'Cable tray 2m galvanised  4 x 12.50',
        'Καλώδιο NYM 3x1,5 100m  1 x 50.00',
        'TOTAL 119.00',
      ];
      await choosePdf(page, makePdf({ pages: [lines], unicodeFont: true }));
      await reviewedValues(page, 'el');
      await saveButton(page, 'el').click();
      await page.waitForURL('**/records');
      const [stored] = await storedRecords(page);
      // The text is stored line by line, with each run of spaces reduced to one: "galvanised  4 x
      // 12.50" becomes "galvanised 4 x 12.50".
      expect(String(stored.documentText).split('\n')).toEqual(
        lines.map((line) => line.replace(/ {2,}/g, ' ')),
      );

      // Without accents or case, in another month than the one shown: "All months" finds it.
      await page.getByRole('searchbox').fill('ΚΑΛΩΔΙΟ nym');
      await page.getByRole('switch', { name: text('el', 'records.all_months') }).click();
      const excerpt = page.getByTestId('text-excerpt');
      await expect.poll(() => excerpt.count()).toBe(1);
      // The mark shows the document's own spelling, not the query's, so a match found without
      // accents or case must still point to the right characters of the original text.
      expect(await excerpt.locator('mark').textContent()).toBe('Καλώδιο NYM');
      // "12.50" ends one line of the document and "Καλώδιο" begins the next: the excerpt reaches
      // back before the match and shows the line break as a space.
      expect(await excerpt.textContent()).toContain('12.50 Καλώδιο NYM 3x1,5 100m');
      await screenshot(page, 'records-search-document-text');
      // A match in a field the card shows needs no excerpt.
      await page.getByRole('searchbox').fill('acme');
      await expect.poll(() => cardSuppliers(page)).toEqual(['ACME SUPPLIES LTD']);
      expect(await excerpt.count()).toBe(0);

      await page.getByText('ACME SUPPLIES LTD').click();
      await page.getByRole('button', { name: text('el', 'common.edit'), exact: true }).click();
      await page.getByLabel(text('el', 'form.notes'), { exact: true }).fill('Paid by card');
      await saveButton(page, 'el').click();
      await page.getByText('Paid by card').waitFor();
      const [edited] = await storedRecords(page);
      // Compared with the text read before the edit, so saving a form in which only the notes were
      // changed must not drop or alter it.
      expect(edited).toMatchObject({ notes: 'Paid by card', documentText: stored.documentText });
    });
  });
});
