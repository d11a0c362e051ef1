// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BUSINESS, jobOf, REPORT_CASES } from '../../../test/fixtures/records/reportCases';
import {
  CYRILLIC_SUPPLIER,
  EMOJI_RTL_SUPPLIER,
  GREEK_SUPPLIER,
  LONG_SUPPLIER,
  vatRecord,
} from '../../../test/fixtures/records/vatRecords';
import { type PdfText, pdfTexts } from '../../../test/pdfText';
import { importTable } from '../../../test/textTables';
import { formatMoneyIn } from '../../i18n/formats';
import { initI18n } from '../../i18n/language';
import { buildVatPdf } from './pdfExport';

// A British English device: the reports format in its region.
vi.stubGlobal('navigator', { language: 'en-GB', languages: ['en-GB'] });
// The labels looked up in the pages are translated texts, so the tables are loaded before a report
// is built.
beforeAll(() => initI18n(importTable));

/**
 * Keeps the order in which the texts were read; the tests compare positions in this list to tell
 * which section comes first.
 */
const texts = (page: PdfText[]) => page.map((item) => item.text);
const at = (page: PdfText[], text: string) => page.find((item) => item.text === text);
/**
 * Uses the app's own formatter, so the expected amounts have the same symbol, separators and
 * spaces as the report.
 */
const euros = (amount: number) => formatMoneyIn('en-GB', amount, 'EUR');

describe('the PDF report, read again with pdf.js', () => {
  it.each(REPORT_CASES)('$name: header, records, totals, rates and page numbers', async (reportCase) => {
    const pages = await pdfTexts(await buildVatPdf(await jobOf(reportCase.records)));
    const all = pages.flat();
    const first = texts(pages[0]);
    expect(first).toEqual(
      expect.arrayContaining([
        'Orvel VAT — VAT Report',
        BUSINESS.businessName,
        'VAT No.: CY10000000X',
        'Period: December 2026',
      ]),
    );
    expect(first.some((text) => /^Generated: \d{2}\/\d{2}\/\d{4}$/.test(text))).toBe(true);
    pages.forEach((page, index) => {
      // The label needs the final page count, so a report that numbers its pages before it knows
      // the total would fail here.
      const footer = at(page, `Page ${index + 1} of ${pages.length}`);
      // The y position grows down the page. A missing footer gives undefined, which fails the
      // comparison.
      expect(footer?.y).toBeGreaterThan(280);
      // Nothing else runs into the footer.
      expect(page.filter((item) => item.y > 280).length).toBe(2);
    });
    // Checking both ends shows that no page break lost the last record. An empty report gives
    // undefined twice, which the condition below passes over.
    for (const record of [reportCase.records[0], reportCase.records.at(-1)]) {
      if (record?.invoiceNumber) expect(texts(all)).toContain(record.invoiceNumber);
    }
    if (reportCase.records.length === 0) expect(texts(all)).toContain('No records in this period.');

    // The totals sit in two columns: each value right of its label, on its line, all values right-aligned.
    const lines = ['Total Net', 'Total VAT', 'Total Gross'].map((label) =>
      all.find((item) => item.text === label),
    );
    const values = reportCase.totals.map((amount) => all.find((item) => item.text === euros(amount)));
    lines.forEach((line, index) => {
      expect(line).toBeDefined();
      // The same amount can also stand in a record row or the rate table, so the value is looked
      // for on the label's own line, within 1 unit of its height.
      const value = all.find(
        (item) => item.text === euros(reportCase.totals[index]) && Math.abs(item.y - (line?.y ?? 0)) < 1,
      );
      // A missing label or value makes this undefined, which fails instead of passing unnoticed.
      expect(value && line && value.x - line.x).toBeGreaterThan(30);
    });
    expect(values.every(Boolean)).toBe(true);

    // The rate checks below search from this title on, so a percentage in the record tables cannot
    // satisfy them.
    const byRate = texts(all).indexOf('VAT by rate (EUR)');
    expect(byRate).toBeGreaterThan(texts(all).indexOf('Total Gross'));
    for (const [rate] of reportCase.rates)
      expect(texts(all).slice(byRate)).toContain(rate === null ? 'No rate' : `${rate}%`);
    expect(texts(all).slice(byRate)).toContain('All rates');

    for (const other of reportCase.other) {
      expect(texts(all)).toContain(`Other currencies (not in the totals above): ${other.currency}`);
      expect(texts(all)).toContain(formatMoneyIn('en-GB', other.gross, other.currency));
    }
    const mismatchLine = `Records that do not add up (net + VAT ≠ total): ${reportCase.mismatches}. Check them.`;
    // Compares two booleans, so the line must be present with mismatches and absent without them.
    expect(texts(all).includes(mismatchLine)).toBe(reportCase.mismatches > 0);
  });

  it('marks the line of a record that does not add up', async () => {
    const records = [vatRecord({ amount: 100, vatAmount: 19, totalAmount: 120 })];
    const all = (await pdfTexts(await buildVatPdf(await jobOf(records)))).flat();
    // The net and VAT make 119, not 120. The mark and the total are expected as one text, so a
    // mark drawn on its own would not be found.
    expect(texts(all)).toContain(`≠ ${euros(120)}`);
  });

  // Each row starts with the language and the period; the rest are texts the page must show. The
  // month row expects the totals title instead of the rate table's.
  it.each([
    [
      'el',
      '2026-Q4',
      'Orvel VAT — Αναφορά ΦΠΑ',
      'Περίοδος: Δ΄ τρίμηνο 2026',
      'ΦΠΑ ανά συντελεστή (EUR)',
      '14/12/2026',
      'Σελίδα 1 από 1',
    ],
    [
      'ru',
      '2026-Q4',
      'Orvel VAT — Отчёт по НДС',
      'Период: IV квартал 2026 г.',
      'НДС по ставкам (EUR)',
      '14.12.2026',
      'Страница 1 из 1',
    ],
    [
      'ru',
      '2026-12',
      'Orvel VAT — Отчёт по НДС',
      'Период: Декабрь 2026 г.',
      'Итого (EUR)',
      '14.12.2026',
      'Страница 1 из 1',
    ],
  ] as const)(
    'in %s for %s, headings, dates and money are the language’s',
    async (language, period, ...expected) => {
      // An amount above a thousand brings out the grouping separator, which differs between the
      // two languages.
      const records = [
        vatRecord({
          documentDate: '2026-12-14',
          supplier: GREEK_SUPPLIER,
          amount: 2088.79,
          vatAmount: 0,
          totalAmount: 2088.79,
        }),
      ];
      const [page] = await pdfTexts(await buildVatPdf(await jobOf(records, language, BUSINESS, period)));
      // pdf.js reads the locale's no-break spaces back as plain ones.
      const plain = (text: string) => text.replace(/\s/g, ' ');
      // Both sides are flattened, as the formatter's text holds no-break spaces too.
      for (const text of [...expected, formatMoneyIn(language, 2088.79, 'EUR')])
        expect(texts(page).map(plain)).toContain(plain(text));
      // Checks the formatter itself, since the loop above would also accept a wrong format used on
      // both sides. The first dot in the pattern matches any character: a point in Greek, a space
      // in Russian.
      expect(formatMoneyIn(language, 2088.79, 'EUR')).toMatch(/^2.088,79\s€$/);
    },
  );

  it('leaves out an empty section and an empty business, and wraps long, Cyrillic and unknown-script suppliers', async () => {
    const records = [
      vatRecord({ type: 'receipt', supplier: LONG_SUPPLIER }),
      vatRecord({ type: 'receipt', supplier: CYRILLIC_SUPPLIER }),
      vatRecord({ type: 'receipt', supplier: EMOJI_RTL_SUPPLIER }),
    ];
    const pages = await pdfTexts(
      await buildVatPdf(await jobOf(records, 'en', { ...BUSINESS, businessName: '', vatNumber: '' })),
    );
    const all = pages.flat();
    // The first table's title is Receipts; "Invoices" is only a row of the rate table.
    expect(texts(all).indexOf('Receipts')).toBeLessThan(texts(all).indexOf('Invoices'));
    // indexOf finds the first occurrence, so the word has no place before the rate table: a report
    // of receipts alone has no invoice section.
    expect(texts(all).indexOf('Invoices')).toBeGreaterThan(texts(all).indexOf('VAT by rate (EUR)'));
    expect(texts(all).some((text) => text.startsWith('VAT No.'))).toBe(false);
    expect(texts(all)).toContain(CYRILLIC_SUPPLIER);
    // The long name is on many short lines within its column, never past the Document column.
    const longLines = all.filter(
      (item) => item.text.startsWith('Very Long') || item.text.startsWith('Supplier Name'),
    );
    // Counting the lines proves that the name was wrapped and not cut short; the next check keeps
    // their starts at the left of the page.
    expect(longLines.length).toBeGreaterThan(20);
    expect(longLines.every((item) => item.x < 60)).toBe(true);
    // The accented Latin word survives, and each of the three parts the font cannot draw becomes
    // one replacement character.
    expect(texts(all)).toContain('Café \uFFFD \uFFFD \uFFFD');
  });

  it('keeps the totals and the rate table above the footer wherever the last table ends', async () => {
    // Eleven lengths, from 30 to 60 records in steps of three, move the end of the table down the
    // page, so the blocks after it meet the page end at different points.
    for (let count = 30; count <= 60; count += 3) {
      const records = Array.from({ length: count }, (_, index) => vatRecord({ supplier: `S${index}` }));
      const all = (await pdfTexts(await buildVatPdf(await jobOf(records)))).flat();
      // The height is measured on the label's own page, so it stays comparable after the pages are
      // joined. The message names the record count that failed.
      for (const label of ['Total Gross', 'All rates'])
        expect(all.find((item) => item.text === label)?.y, `${count} records`).toBeLessThan(280);
    }
  });
});
