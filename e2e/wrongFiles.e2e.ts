/**
 * Files that are not what the picker takes, at phone and desktop widths, with On-Device Storage: the photo
 * picker refuses what the browser cannot decode and the PDF picker what does not start as a PDF, at once,
 * with a line that says what the picker takes, keeping nothing. A real PDF that came with another type is
 * stored and opened as a PDF; a stored file that is no document type is downloaded, never shown as a
 * page of the app's origin.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, sharedBrowser, VIEWPORTS } from './helpers/browser';
import { drawReceipt, openCapture, reviewedValues, saveButton, storedRecords } from './helpers/capture';
import { text } from './helpers/catalogue';
import { onDeviceDatabaseName, onDeviceFiles } from './helpers/deviceState';
import { reachMainShell } from './helpers/journey';
import { makePdf } from './helpers/pdfs';
import { seedRecords } from './helpers/records';

const { withDevice } = sharedBrowser();

const HOSTILE_PAGE = '<html><body><form>Your password: <input type="password"></form></body></html>';
const HEIC = Buffer.concat([
  Buffer.from([0, 0, 0, 24]),
  Buffer.from('ftypheic\0\0\0\0mif1heic'),
  Buffer.alloc(64),
]);

interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const refusal = (page: Page, key: 'capture.not_an_image' | 'capture.not_a_pdf', name: string) =>
  page.getByRole('alert').getByText(text('en', key).replace('{{name}}', name));

/** A file kept in the on-device storage as a hostile earlier version or import could have left it. */
async function storeOnDevice(page: Page, name: string, content: string, type: string): Promise<void> {
  await page.evaluate(
    ({ databaseName, name, content, type }) =>
      new Promise<void>((done, fail) => {
        const opening = indexedDB.open(databaseName, 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore('files');
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const bytes = new TextEncoder().encode(content).buffer;
          const write = opening.result.transaction('files', 'readwrite');
          write.objectStore('files').put({ bytes, type, size: bytes.byteLength }, name);
          write.oncomplete = () => {
            opening.result.close();
            done();
          };
          write.onerror = () => fail(write.error);
        };
      }),
    { databaseName: await onDeviceDatabaseName(page), name, content, type },
  );
}

describe.each(VIEWPORTS)('wrong files at $width px', (viewport) => {
  it(`${viewport.width} px: refuses what the pickers do not take, and stores and opens documents by their bytes`, async () => {
    await withDevice(viewport, async ({ page }) => {
      await reachMainShell(
        page,
        { email: `wrong-files-${viewport.width}@example.com`, password: 'wrong files 1' },
        'en',
        'storage.provider_local',
      );
      const jpeg = await drawReceipt(page, { lines: ['A RECEIPT PHOTO'] }, 'image/jpeg');

      const notPhotos: PickedFile[] = [
        { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not an image at all') },
        { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
        { name: 'IMG_0001.HEIC', mimeType: 'image/heic', buffer: HEIC },
      ];
      await openCapture(page, 'receipt');
      for (const file of notPhotos) {
        await page.getByTestId('gallery-input').setInputFiles(file);
        await refusal(page, 'capture.not_an_image', file.name).waitFor();
        expect(await page.locator('li.relative').count(), file.name).toBe(0);
      }
      await screenshot(page, 'capture-not-a-photo');

      const notPdfs: PickedFile[] = [
        { name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: jpeg },
        { name: 'invoice.pdf', mimeType: 'application/pdf', buffer: Buffer.from(HOSTILE_PAGE) },
        {
          name: 'logo.svg',
          mimeType: 'image/svg+xml',
          buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
        },
      ];
      await openCapture(page, 'invoice');
      for (const file of notPdfs) {
        await page.getByTestId('pdf-input').setInputFiles(file);
        await refusal(page, 'capture.not_a_pdf', file.name).waitFor();
        expect(await saveButton(page).count(), file.name).toBe(0);
      }
      await screenshot(page, 'capture-not-a-pdf');
      expect(await storedRecords(page)).toEqual([]);

      // A real PDF that came with another type is a PDF all the same, stored and opened as one.
      const pdf = makePdf({ pages: [['ACME SUPPLIES LTD', 'Date: 20/01/2026', 'TOTAL 119.00']] });
      await page
        .getByTestId('pdf-input')
        .setInputFiles({ name: 'scan.html', mimeType: 'text/html', buffer: pdf });
      await reviewedValues(page);
      await saveButton(page).click();
      await page.waitForURL((url) => url.pathname === '/records');
      expect(await onDeviceFiles(page)).toEqual([
        expect.objectContaining({ type: 'application/pdf', head: '%PDF-' }),
      ]);
      await page.locator('main a[href^="/record/"]').first().click();
      const [tab] = await Promise.all([
        page.context().waitForEvent('page'),
        page.getByRole('button', { name: text('en', 'record.open_document') }).click(),
      ]);
      await tab.waitForLoadState();
      expect(await tab.evaluate(() => document.contentType)).toBe('application/pdf');
      await tab.close();

      // A stored file that is no document type is saved to disk, not opened in the app's origin.
      await storeOnDevice(page, 'evil.pdf', HOSTILE_PAGE, 'text/html');
      await seedRecords(page, [
        {
          type: 'invoice',
          documentDate: '2026-01-21',
          supplier: 'Hostile Ltd',
          fileRef: { provider: 'local', path: 'evil.pdf', name: 'evil.pdf' },
        },
      ]);
      await page.goto('/record/seed00000');
      let tabs = 0;
      page.context().on('page', () => {
        tabs += 1;
      });
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: text('en', 'record.open_document') }).click(),
      ]);
      expect(download.suggestedFilename()).toBe('evil.pdf');
      expect(tabs).toBe(0);
    });
  });
});
