// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  CYRILLIC_SUPPLIER,
  EMOJI_RTL_SUPPLIER,
  GREEK_SUPPLIER,
  LONG_SUPPLIER,
  vatRecord,
} from '../../../test/fixtures/records/vatRecords';
import { type PdfText, pdfTexts } from '../../../test/pdfText';
import { formatMoney } from '../../capture/vatCalc';
import { buildVatPdf } from './pdfExport';

const SETTINGS = { currency: 'EUR', businessName: 'Κωστής Τεχνική Ltd', vatNumber: 'CY10000000X' };
const texts = (page: PdfText[]) => page.map((item) => item.text);
const at = (page: PdfText[], text: string) => page.find((item) => item.text === text);

describe('the PDF report, read again with pdf.js', () => {
  it('draws the header, the invoice and receipt tables and the exact totals on page 1, in order', async () => {
    const records = [
      vatRecord({ supplier: GREEK_SUPPLIER, amount: 0.1, vatAmount: 0.02, totalAmount: 0.12 }),
      vatRecord({
        type: 'receipt',
        supplier: CYRILLIC_SUPPLIER,
        amount: 0.2,
        vatRate: null,
        vatAmount: 0.04,
        totalAmount: 0.24,
      }),
    ];
    const pages = await pdfTexts(await buildVatPdf(records, '2026-03', SETTINGS));
    expect(pages).toHaveLength(1);
    const page = pages[0];
    const order = [
      'Orvel VAT — VAT Report',
      SETTINGS.businessName,
      'Period: 2026-03',
      'Invoices',
      'Date',
      'Supplier',
      GREEK_SUPPLIER,
      'Receipts',
      CYRILLIC_SUPPLIER,
      '%',
      'Total Net:',
      formatMoney(0.3, 'EUR'),
      'Total VAT:',
      formatMoney(0.06, 'EUR'),
      'Total Gross:',
      formatMoney(0.36, 'EUR'),
    ];
    const positions = order.map((text) => texts(page).indexOf(text));
    expect(
      positions.every((position) => position >= 0),
      JSON.stringify(texts(page)),
    ).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(texts(page)).toContain('CY10000000X');
    expect(at(page, 'Orvel VAT — VAT Report')).toMatchObject({
      x: expect.closeTo(14, 0),
      y: expect.closeTo(12, 0),
    });
    expect(at(page, 'Invoices')).toMatchObject({ x: expect.closeTo(14, 0), y: expect.closeTo(36, 0) });
  });

  it('leaves out an empty section and puts the fallback business name in the header without a VAT line', async () => {
    const records = [vatRecord({ type: 'receipt' })];
    const [page] = await pdfTexts(
      await buildVatPdf(records, '2026-Q1', { ...SETTINGS, businessName: '', vatNumber: '' }),
    );
    expect(texts(page)).not.toContain('Invoices');
    expect(at(page, 'Receipts')?.y).toBeCloseTo(36, 0);
    expect(texts(page)).toContain('Orvel VAT Export');
    expect(texts(page)).toContain('Period: 2026-Q1');
    expect(texts(page).some((text) => text.startsWith('VAT Reg'))).toBe(false);
  });

  it('runs a long month onto page 2 with its totals visible, and wraps a 5,000-character supplier', async () => {
    const records = [
      ...Array.from({ length: 60 }, (_, index) => vatRecord({ supplier: `Supplier ${index}`, amount: 1.01 })),
      vatRecord({ supplier: LONG_SUPPLIER, type: 'receipt' }),
      vatRecord({ supplier: EMOJI_RTL_SUPPLIER, type: 'receipt' }),
    ];
    const pages = await pdfTexts(await buildVatPdf(records, '2026-03', SETTINGS));
    expect(pages.length).toBeGreaterThanOrEqual(2);
    const last = pages[pages.length - 1];
    const totalGross = at(last, 'Total Gross:');
    expect(totalGross).toBeDefined();
    expect(totalGross?.y).toBeLessThan(297 - 10);
    expect(texts(last)).toContain(formatMoney(60 * 1.01 + 200, 'EUR'));
    // The long name is on many short lines, none wider than the page.
    const allTexts = pages.flat();
    const longLines = allTexts.filter(
      (item) => item.text.startsWith('Very Long') || item.text.startsWith('Supplier Name'),
    );
    expect(longLines.length).toBeGreaterThan(20);
    expect(allTexts.every((item) => item.x < 210)).toBe(true);
    // Emoji and right-to-left letters the font lacks leave a visible mark, not a silent gap.
    expect(texts(allTexts)).toContain('Café \uFFFD \uFFFD \uFFFD');
  });

  it('moves the totals to a new page when the last table ends at the bottom of a page', async () => {
    for (let count = 30; count <= 45; count++) {
      const records = Array.from({ length: count }, (_, index) => vatRecord({ supplier: `S${index}` }));
      const pages = await pdfTexts(await buildVatPdf(records, '2026-03', SETTINGS));
      const last = pages[pages.length - 1];
      const lines = ['Total Net:', 'Total VAT:', 'Total Gross:'].map((label) => at(last, label));
      expect(
        lines.every((line) => line !== undefined && line.y < 297 - 10),
        `${count} records`,
      ).toBe(true);
    }
  });
});
