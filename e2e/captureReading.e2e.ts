/**
 * How the device reads a document, with the real engine: which models it loads for whom, a second look
 * for a date that the first reading missed, and PDFs read from their own text where they carry it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { VIEWPORTS } from './helpers/browser';
import {
  choosePdf,
  drawReceipt,
  GREEK_RECEIPT,
  openCapture,
  readDrawnPhoto,
  reviewedValues,
} from './helpers/capture';
import { signedInForTheFile } from './helpers/fileSession';
import { reachMainShell } from './helpers/journey';
import { makePdf, withoutUnicodeMaps } from './helpers/pdfs';

/**
 * The invoice is cut in two so a PDF can carry each half on its own page. Supplier and invoice
 * number stand only in the head, date, VAT and total only in the foot, so a result with all of
 * them proves that both halves were read.
 */
const INVOICE_HEAD = ['ACME SUPPLIES LTD', 'Invoice No: INV-2026-042', 'Bill to: Orvel Services'];
const INVOICE_FOOT = [
  'Date: 20/01/2026',
  'Net               100.00',
  'VAT 19%            19.00',
  'TOTAL             119.00',
];
/**
 * Form values, not printed text: 20/01/2026 is read day first and becomes 2026-01-20, and 119.00
 * loses its zeros.
 */
const INVOICE_FIELDS = { date: '2026-01-20', total: '119', supplier: 'ACME SUPPLIES LTD', vat: '19' };

/**
 * One signed-in device serves several tests here, so their order matters: the check that no Greek
 * model was fetched has to run before the test that saves a Cypriot VAT number.
 */
const phone = signedInForTheFile({ email: 'reading@example.com', password: 'capture test pass' });
/** Every model file the engine fetched, in order. */
const models = () =>
  phone.session.requests.filter((url) => url.includes('/ocr/lang/')).map((url) => url.split('/').at(-1));

/**
 * Takes the page as a parameter because one test reads on a device of its own. The invoice number
 * is read last, once the review form is showing its values.
 */
async function readPdf(target: Page, pdf: Buffer) {
  await openCapture(target, 'invoice');
  await choosePdf(target, pdf);
  const values = await reviewedValues(target);
  return { ...values, invoiceNumber: await target.getByLabel('Invoice Number').inputValue() };
}

const readPhoto = (lines: string[], corner?: string) =>
  readDrawnPhoto(phone.page, { lines, corner, fontPx: 40 });

describe('reading photos on the device', () => {
  it('a date in small print apart from the rest is found by a second look', async () => {
    const values = await readPhoto(
      ['CORNER GROCERY LTD', 'Milk        1.20', 'TOTAL       3.50'],
      '14/03/2026',
    );
    // The date is printed only in the corner text, so this match cannot come from the main lines.
    expect(values).toMatchObject({ date: '2026-03-14', total: '3.5', supplier: 'CORNER GROCERY LTD' });
    expect(models()).not.toContain('ell.traineddata');
  });

  it('a Cypriot business in the English interface gets its Greek receipts read with the Greek model', async () => {
    await phone.page.goto('/settings');
    await phone.page.getByLabel('VAT Registration Number').fill('CY10234567X');
    await phone.page.getByRole('button', { name: 'Save Settings' }).click();
    // Waits for the confirmation, so the reading starts only after the new VAT number is saved.
    await phone.page.getByRole('button', { name: 'Saved!' }).waitFor();
    expect(await readPhoto(GREEK_RECEIPT)).toMatchObject({
      date: '2026-02-09',
      total: '6.3',
      supplier: 'ΚΑΦΕΤΕΡΙΑ ΑΘΗΝΑ',
    });
    expect(models()).toContain('ell.traineddata');
    // The Greek model sets nothing this engine lacks, so its start logs no error.
    expect(phone.session.errors).toEqual([]);
  });
});

describe('reading a PDF', () => {
  it('takes the fields from the text of an English or a Greek PDF, exact, without starting the engine', async () => {
    // A fresh device, because the shared one may already have requested engine files, and the
    // check below needs a request list without any.
    await phone.withDevice(VIEWPORTS[1], async (own) => {
      await reachMainShell(own.page, { email: 'text-pdf@example.com', password: 'capture test pass' });
      const english = makePdf({ pages: [[...INVOICE_HEAD, ...INVOICE_FOOT]] });
      expect(await readPdf(own.page, english)).toMatchObject({
        ...INVOICE_FIELDS,
        invoiceNumber: 'INV-2026-042',
      });
      const greek = makePdf({ pages: [GREEK_RECEIPT], unicodeFont: true });
      expect(await readPdf(own.page, greek)).toMatchObject({
        date: '2026-02-09',
        total: '6.3',
        supplier: 'ΚΑΦΕΤΕΡΙΑ ΑΘΗΝΑ',
      });
      expect(own.requests.filter((url) => url.includes('/ocr/'))).toEqual([]);
    });
  });

  // Pages come from functions because this table is built while tests are being collected, before
  // the shared page can draw a receipt.
  it.each([
    [
      'a scan',
      async () => [{ scan: await drawReceipt(phone.page, { lines: [...INVOICE_HEAD, ...INVOICE_FOOT] }) }],
    ],
    [
      'a text page and a scanned one',
      async () => [INVOICE_HEAD, { scan: await drawReceipt(phone.page, { lines: INVOICE_FOOT }) }],
    ],
  ])('reads %s by OCR where a page has no text of its own', async (_case, pages) => {
    expect(await readPdf(phone.page, makePdf({ pages: await pages() }))).toMatchObject({
      ...INVOICE_FIELDS,
      invoiceNumber: 'INV-2026-042',
      error: '',
    });
  });

  it('reads a page by OCR when its text layer is garbage (a font without a Unicode map)', async () => {
    // The page still looks right when drawn, but its characters can no longer be mapped back to
    // letters, so correct fields have to come from the picture.
    const pdf = withoutUnicodeMaps(
      makePdf({ pages: [[...INVOICE_HEAD, ...INVOICE_FOOT]], unicodeFont: true }),
    );
    expect(await readPdf(phone.page, pdf)).toMatchObject({ ...INVOICE_FIELDS, error: '' });
  });
});
