/**
 * The capture road in Chromium with the real OCR engine: receipts the page draws itself are photographed
 * (handed to the gallery input), read on the device, reviewed and saved on the local backend.
 */
import { describe, expect, it } from 'vitest';
import { foreignRequests, screenshot, sharedBrowser, VIEWPORTS } from './helpers/browser';
import {
  addPhoto,
  choosePdf,
  drawReceipt,
  GREEK_RECEIPT,
  openCapture,
  processPhotos,
  readDrawnPhoto,
  reviewedValues,
  saveButton,
  storedRecords,
} from './helpers/capture';
import { onDeviceFiles } from './helpers/deviceState';
import { reachMainShell, reachMainShellChoosing } from './helpers/journey';
import { makePdf } from './helpers/pdfs';

/**
 * The figures agree with each other: 1.20 + 2.30 = 3.50, and 0.56 is the 19% VAT contained in 3.50
 * (3.50 × 19 / 119). The day, 14, cannot be a month, so the date has only one valid reading.
 */
const ENGLISH_RECEIPT = [
  'CORNER GROCERY LTD',
  '12 High Street, Nicosia',
  'Date: 14/03/2026',
  'Milk            1.20',
  'Bread           2.30',
  'VAT 19%         0.56',
  'TOTAL           3.50',
  'Thank you!',
];

/** An invoice whose number, date and total stand on different pages, so all three must be read in order. */
const THREE_PAGE_INVOICE = [
  ['ACME SUPPLIES LTD', 'Invoice No: INV-2026-042', 'Bill to: Orvel Services'],
  ['Cable 10m          40.00', 'Labour             60.00'],
  ['Date: 20/01/2026', 'Net               100.00', 'VAT 19%            19.00', 'TOTAL             119.00'],
];

const { withDevice } = sharedBrowser();

/** The Greek model's settings name one parameter this engine build does not have; it says so once. */
const GREEK_MODEL_WARNING = {
  // Compares the whole line, so a warning about another parameter, or the same one worded
  // differently, does not match.
  expectedErrors: (line: string) => line === 'Warning: Parameter not found: language_model_ngram_on',
};

describe.each(VIEWPORTS)('capture at $width px', (viewport) => {
  it(`${viewport.width} px: a photographed English receipt is read on the device and saved as a record`, async () => {
    await withDevice(viewport, async (session) => {
      const { page } = session;
      await reachMainShell(page, {
        email: `capture-en-${viewport.width}@example.com`,
        password: 'capture test pass',
      });
      await openCapture(page, 'receipt');
      await addPhoto(page, await drawReceipt(page, { lines: ENGLISH_RECEIPT }));
      await screenshot(page, 'capture-input');
      await processPhotos(page);
      const values = await reviewedValues(page);
      // The form gives its values as text and without the trailing zero, so the printed 3.50 is
      // expected as '3.5'. The saved record below holds the number 3.5.
      expect(values).toMatchObject({ date: '2026-03-14', total: '3.5' });
      await screenshot(page, 'capture-review');
      await page.getByRole('button', { name: 'Save Document' }).click();
      // The records are read only once the app has moved to their page, so the check does not run
      // while the save is still under way.
      await page.waitForURL('**/records');
      const records = await storedRecords(page);
      expect(records).toHaveLength(1);
      // `monthKey` is the year and month of the document date: 2026-03-14 gives 2026-03. `fileRef`
      // is null because this user reached the shell without naming a storage provider; the
      // on-device case further down names one and gets a reference.
      expect(records[0]).toMatchObject({
        type: 'receipt',
        documentDate: '2026-03-14',
        totalAmount: 3.5,
        monthKey: '2026-03',
        fileRef: null,
      });
      // Checked last, so it covers the session from sign-up through reading to saving.
      expect(foreignRequests(session)).toEqual([]);
    });
  });

  it(`${viewport.width} px: a Greek receipt in the Greek interface gives its Greek supplier, date and total`, async () => {
    await withDevice(
      viewport,
      async (session) => {
        const { page } = session;
        await reachMainShellChoosing(
          page,
          { email: `capture-el-${viewport.width}@example.com`, password: 'capture test pass' },
          'el',
        );
        // The supplier is compared letter by letter. Latin letters that merely look like Greek
        // ones are different characters, so a reading that mixes them in would fail here.
        expect(await readDrawnPhoto(page, { lines: GREEK_RECEIPT }, { language: 'el' })).toMatchObject({
          date: '2026-02-09',
          total: '6.3',
          supplier: 'ΚΑΦΕΤΕΡΙΑ ΑΘΗΝΑ',
        });
        await screenshot(page, 'capture-review-greek');
      },
      GREEK_MODEL_WARNING,
    );
  });
});

describe('capture with on-device storage', () => {
  it('keeps the photographed document in the device store and links it to the record', async () => {
    await withDevice(VIEWPORTS[0], async (session) => {
      const { page } = session;
      // The fourth argument picks on-device storage, and the language has to be passed explicitly
      // to reach it.
      await reachMainShell(
        page,
        { email: 'capture-on-device@example.com', password: 'capture test pass' },
        'en',
        'storage.provider_local',
      );
      expect(await readDrawnPhoto(page, { lines: ENGLISH_RECEIPT })).toMatchObject({
        date: '2026-03-14',
        total: '3.5',
      });
      await saveButton(page).click();
      await page.waitForURL('**/records');
      const [record] = await storedRecords(page);
      const files = await onDeviceFiles(page);
      // Comparing with a list of one also proves that nothing else was stored. The first bytes are
      // `%PDF-` although a photo went in, so what is kept is a PDF made from it. The file name
      // carries the date read from the receipt.
      expect(files).toEqual([
        { name: expect.stringMatching(/^REC_2026-03-14_.*\.pdf$/), type: 'application/pdf', head: '%PDF-' },
      ]);
      // With the local provider a document's path is simply its name, so both fields must equal
      // the stored file's name.
      expect(record.fileRef).toEqual({ provider: 'local', path: files[0].name, name: files[0].name });
    });
  });
});

describe('photos on the capture screen', () => {
  it('holds five at most, and removing the middle one keeps the others in order', async () => {
    await withDevice(VIEWPORTS[0], async (session) => {
      const { page } = session;
      await reachMainShell(page, { email: 'capture-photos@example.com', password: 'capture test pass' });
      await openCapture(page, 'receipt');
      // Each photo is added before the next is drawn, which fixes the order that the checks below
      // rely on.
      for (const number of [1, 2, 3])
        await addPhoto(page, await drawReceipt(page, { lines: [`PAGE ${number}`] }));
      const thumbnails = page.locator('li.relative img');
      // The image addresses are noted before anything is removed. They identify the photos
      // afterwards, when positions have shifted.
      const sources = await thumbnails.evaluateAll((images) =>
        images.map((image) => (image as HTMLImageElement).src),
      );
      // Button labels count from 1 and the list from 0, so photo 2 is `sources[1]`, and the first
      // and third must remain.
      await page.getByRole('button', { name: 'Remove photo 2' }).click();
      expect(
        await thumbnails.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src)),
      ).toEqual([sources[0], sources[2]]);
      await page.getByRole('button', { name: 'Process 2 Photo(s) →' }).waitFor();
      // Two photos are left, so three more reach the limit exactly: 2 + 3 = 5.
      for (const number of [4, 5, 6])
        await addPhoto(page, await drawReceipt(page, { lines: [`PAGE ${number}`] }));
      expect(await page.getByText('5/5').count()).toBe(1);
      // At the limit both ways of adding a photo are gone from the screen, so a sixth cannot be
      // chosen.
      expect(await page.getByRole('button', { name: 'Gallery' }).count()).toBe(0);
      expect(await page.getByRole('button', { name: 'Camera' }).count()).toBe(0);
      await screenshot(page, 'capture-five-photos');
    });
  });
});

describe('capture of a PDF', () => {
  it('reads all three pages of an invoice in order and saves it', async () => {
    await withDevice(VIEWPORTS[1], async (session) => {
      const { page } = session;
      await reachMainShell(page, { email: 'capture-pdf@example.com', password: 'capture test pass' });
      await openCapture(page, 'invoice');
      await choosePdf(page, makePdf({ pages: THREE_PAGE_INVOICE }));
      // Date and total stand on the third page and the invoice number on the first. The total must
      // be 119, not the net 100 printed two lines above it.
      expect(await reviewedValues(page)).toMatchObject({ date: '2026-01-20', total: '119', error: '' });
      expect(await page.getByLabel('Invoice Number').inputValue()).toBe('INV-2026-042');
      await screenshot(page, 'capture-review-pdf');
      await page.getByRole('button', { name: 'Open page 1 large' }).click();
      const viewer = page.getByRole('dialog');
      await screenshot(page, 'capture-document-fit');
      await viewer.getByRole('button', { name: 'Zoom in' }).click();
      await screenshot(page, 'capture-document-large');
      await page.keyboard.press('Escape');
      // Waits until the dialog has left the page, so that it cannot cover the save button clicked
      // next.
      await viewer.waitFor({ state: 'detached' });
      await saveButton(page).click();
      await page.waitForURL('**/records');
      // Exactly one record may exist. `objectContaining` checks only the named fields and leaves
      // the others, such as the id, open.
      expect(await storedRecords(page)).toEqual([
        expect.objectContaining({ type: 'invoice', invoiceNumber: 'INV-2026-042', totalAmount: 119 }),
      ]);
    });
  });
});
