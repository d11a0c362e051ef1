/**
 * How the device reads a document, with the real engine: which models it loads for whom, and a second
 * look for a date that the first reading missed.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSession, type Session, sharedBrowser, VIEWPORTS } from './helpers/browser';
import { addPhoto, drawReceipt, openCapture, processPhotos, reviewedValues } from './helpers/capture';
import { reachMainShell } from './helpers/journey';

const GREEK_RECEIPT = [
  'ΚΑΦΕΤΕΡΙΑ ΑΘΗΝΑ',
  'Οδός Ερμού 5, Λευκωσία',
  'Ημερομηνία: 09/02/2026',
  'Καφές           3.50',
  'Τυρόπιτα        2.80',
  'ΣΥΝΟΛΟ          6.30',
];

const browser = sharedBrowser();
let session: Session;
let page: Page;
/** Every model file the engine fetched, in order. */
const models = () =>
  session.requests.filter((url) => url.includes('/ocr/lang/')).map((url) => url.split('/').at(-1));

beforeAll(async () => {
  session = await openSession(browser(), VIEWPORTS[0]);
  page = session.page;
  await reachMainShell(page, { email: 'reading@example.com', password: 'capture test pass' });
});
afterAll(async () => {
  await session?.context.close();
});

async function readPhoto(lines: string[], corner?: string) {
  await openCapture(page, 'receipt');
  await addPhoto(page, await drawReceipt(page, { lines, corner, fontPx: 40 }));
  await processPhotos(page);
  return reviewedValues(page);
}

describe('reading photos on the device', () => {
  it('a date in small print apart from the rest is found by a second look', async () => {
    const values = await readPhoto(
      ['CORNER GROCERY LTD', 'Milk        1.20', 'TOTAL       3.50'],
      '14/03/2026',
    );
    expect(values).toMatchObject({ date: '2026-03-14', total: '3.5', supplier: 'CORNER GROCERY LTD' });
    expect(models()).not.toContain('ell.traineddata.gz');
  });

  it('a Cypriot business in the English interface gets its Greek receipts read with the Greek model', async () => {
    await page.goto('/settings');
    await page.getByLabel('VAT Registration Number').fill('CY10234567X');
    await page.getByRole('button', { name: 'Save Settings' }).click();
    await page.getByRole('button', { name: 'Saved!' }).waitFor();
    expect(await readPhoto(GREEK_RECEIPT)).toMatchObject({
      date: '2026-02-09',
      total: '6.3',
      supplier: 'ΚΑΦΕΤΕΡΙΑ ΑΘΗΝΑ',
    });
    expect(models()).toContain('ell.traineddata.gz');
  });
});
