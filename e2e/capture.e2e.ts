/**
 * The capture road in Chromium with the real OCR engine: receipts the page draws itself are photographed
 * (handed to the gallery input), read on the device, reviewed and saved on the local backend.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { foreignRequests, launchBrowser, openSession, screenshot, VIEWPORTS } from './helpers/browser';
import {
  addPhoto,
  drawReceipt,
  openCapture,
  processPhotos,
  reviewedValues,
  signedInOnRecordsOnly,
  storedRecords,
} from './helpers/capture';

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

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe.each(VIEWPORTS)('capture at $width px', (viewport) => {
  it(`${viewport.width} px: a photographed English receipt is read on the device and saved as a record`, async () => {
    const session = await openSession(browser, viewport);
    const { page } = session;
    try {
      await signedInOnRecordsOnly(page, `capture-en-${viewport.width}@example.com`);
      await openCapture(page, 'receipt');
      await addPhoto(page, await drawReceipt(page, { lines: ENGLISH_RECEIPT }));
      await screenshot(page, 'capture-input');
      await processPhotos(page);
      const values = await reviewedValues(page);
      expect(values).toMatchObject({ date: '2026-03-14', total: '3.5' });
      await screenshot(page, 'capture-review');
      await page.getByRole('button', { name: 'Save Document' }).click();
      await page.waitForURL('**/records');
      const records = await storedRecords(page);
      expect(records).toHaveLength(1);
      expect(records[0]).toMatchObject({
        type: 'receipt',
        documentDate: '2026-03-14',
        totalAmount: 3.5,
        monthKey: '2026-03',
        fileRef: null,
      });
      expect(foreignRequests(session)).toEqual([]);
      expect(session.errors).toEqual([]);
    } finally {
      await session.context.close();
    }
  });
});
