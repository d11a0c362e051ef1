/**
 * The capture screen off the network: once the OCR engine has been used, the service worker holds its
 * files, so a photo is still read and saved with the device offline. The engine stays for the next
 * document, also when the user leaves during a reading (whose outcome is dropped).
 */
import { describe, expect, it } from 'vitest';
import { sharedBrowser, VIEWPORTS } from './helpers/browser';
import {
  addPhoto,
  drawReceipt,
  openCapture,
  processPhotos,
  readDrawnPhoto,
  reviewedValues,
  saveButton,
  storedRecords,
} from './helpers/capture';
import { text } from './helpers/catalogue';
import { reachMainShell } from './helpers/journey';

const RECEIPT = ['HARBOUR CAFE', 'Date: 11/02/2026', 'Coffee        3.00', 'TOTAL         3.00'];

const { withDevice } = sharedBrowser();

describe('capture offline', () => {
  it('after one reading online, a photo is read and saved with the device offline', async () => {
    await withDevice(VIEWPORTS[0], async (session) => {
      const { page, context } = session;
      await reachMainShell(page, { email: 'offline@example.com', password: 'capture test pass' });
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      // A slow first download, so the loading line can be seen.
      await context.route('**/ocr/lang/**', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      });
      await openCapture(page, 'receipt');
      await addPhoto(page, await drawReceipt(page, { lines: RECEIPT }));
      await processPhotos(page);
      await page
        .getByTestId('ocr-progress')
        .getByText(/^Loading the text reader… \d+%$/)
        .waitFor();
      await reviewedValues(page);
      await context.unroute('**/ocr/lang/**');

      await context.setOffline(true);
      await page.reload();
      expect(await readDrawnPhoto(page, { lines: RECEIPT })).toMatchObject({
        date: '2026-02-11',
        total: '3',
        error: '',
      });
      await saveButton(page).click();
      await page.waitForURL('**/records');
      expect(await storedRecords(page)).toEqual([expect.objectContaining({ totalAmount: 3 })]);
    });
  });

  it('keeps one engine for the next documents, also when the user leaves during a reading', async () => {
    await withDevice(VIEWPORTS[0], async (session) => {
      const { page } = session;
      // Each engine is a dedicated worker of its own; a script request could be answered from a cache unseen.
      let workersStarted = 0;
      page.on('worker', () => {
        workersStarted += 1;
      });
      const engineStarts = () => workersStarted;
      // Inside the app, as a user goes from the records list back to the capture screen.
      const goInApp = async (path: string) => {
        await page.evaluate((to) => {
          history.pushState(null, '', to);
          dispatchEvent(new PopStateEvent('popstate'));
        }, path);
        await page.waitForFunction((to) => location.pathname === to, path);
      };
      const readOne = async () => {
        await addPhoto(page, await drawReceipt(page, { lines: RECEIPT }));
        await processPhotos(page);
      };
      const captureAgain = async () => {
        await goInApp('/records');
        await page.getByRole('heading', { name: 'Scan a Document' }).waitFor({ state: 'detached' });
        await goInApp('/capture');
        await page.getByRole('button', { name: /^Receipt/ }).click();
      };
      await reachMainShell(page, { email: 'leave@example.com', password: 'capture test pass' });
      await openCapture(page, 'receipt');
      await readOne();
      await reviewedValues(page);
      const firstEngine = engineStarts();
      expect(firstEngine).toBeGreaterThan(0);
      await captureAgain();
      await readOne();
      expect(await reviewedValues(page)).toMatchObject({ total: '3' });
      expect(engineStarts()).toBe(firstEngine);

      await captureAgain();
      // Four photos keep the reading going while Back is pressed: the engines are the page's, not the
      // screen's, so the reading ends in the background and its outcome is dropped.
      const receipt = await drawReceipt(page, { lines: RECEIPT, scale: 2 });
      for (let photo = 0; photo < 4; photo += 1) await addPhoto(page, receipt, `receipt-${photo}.png`);
      await processPhotos(page);
      await page.getByTestId('ocr-progress').waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.waitForURL((url) => url.pathname === '/records');
      // Long enough for the reading to have finished had it gone on.
      await page.waitForTimeout(3000);
      expect(page.url()).not.toContain('/capture');
      expect(await saveButton(page).count()).toBe(0);

      await captureAgain();
      await readOne();
      expect(await reviewedValues(page)).toMatchObject({ total: '3' });
      expect(engineStarts()).toBe(firstEngine);
    });
  });

  it('a model that cannot be fetched ends the reading in the review step with the photo message', async () => {
    await withDevice(VIEWPORTS[0], async (session) => {
      const { page, context } = session;
      await context.route('**/ocr/lang/**', (route) => route.abort('connectionfailed'));
      await reachMainShell(page, { email: 'no-model@example.com', password: 'capture test pass' });
      expect(await readDrawnPhoto(page, { lines: RECEIPT })).toMatchObject({
        error: text('en', 'capture.could_not_read'),
        total: '',
      });
    });
  });
});
