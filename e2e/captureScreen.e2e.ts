/**
 * The capture screen's way in and out, at phone and desktop widths, on a fixed clock in late March 2026
 * with the VAT reminder due: the reminder sits inline on Home and Records and never on the capture
 * screen; leaving the review (the back arrow, Cancel or the browser's back) asks first and keeps the
 * entries when the user stays; a save says so and opens Records at the record's own month, last month,
 * with the record marked.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, sharedBrowser, VIEWPORTS } from './helpers/browser';
import { choosePdf, openCapture, reviewedValues, saveButton, storedRecords } from './helpers/capture';
import { text } from './helpers/catalogue';
import { setUserStoreValue } from './helpers/deviceState';
import { reachMainShell } from './helpers/journey';
import { makePdf } from './helpers/pdfs';
import { navLink, waitForMainShell } from './helpers/shell';

const { withDevice } = sharedBrowser();

const FEBRUARY_RECEIPT = [['KIOSK FEBRUARY', 'Date: 14/02/2026', 'VAT 19%   1.90', 'TOTAL    11.90']];

const reminder = (page: Page) => page.getByRole('region', { name: text('en', 'reminder.banner_title') });
const leaveDialog = (page: Page) =>
  page.getByRole('alertdialog', { name: text('en', 'capture.leave_title') });
const supplierField = (page: Page) => page.getByLabel(text('en', 'form.supplier'), { exact: true });

/** The reminder is part of the page's flow: nothing fixed over the screen. */
async function expectInline(banner: Locator): Promise<void> {
  await banner.waitFor();
  expect(await banner.evaluate((element) => getComputedStyle(element).position)).toBe('static');
}

async function reviewReceipt(page: Page, supplier: string): Promise<void> {
  await openCapture(page, 'receipt');
  await choosePdf(page, makePdf({ pages: FEBRUARY_RECEIPT }));
  expect(await reviewedValues(page)).toMatchObject({ date: '2026-02-14' });
  await supplierField(page).fill(supplier);
}

describe.each(VIEWPORTS)('the capture screen at $width px', (viewport) => {
  it(`${viewport.width} px: the reminder stays off the form, back asks, a save opens the record's month`, async () => {
    await withDevice(viewport, async (session) => {
      const { page } = session;
      await page.clock.setFixedTime(new Date('2026-03-27T10:00:00'));
      await reachMainShell(page, {
        email: `capture-screen-${viewport.width}@example.com`,
        password: 'capture screen 1',
      });
      await setUserStoreValue(
        page,
        'rorezova_settings',
        JSON.stringify({ reminderEnabled: true, reminderDay: 25 }),
      );
      await page.reload();
      await waitForMainShell(page);
      await expectInline(reminder(page));
      await screenshot(page, 'reminder-home');

      await reviewReceipt(page, 'Kiosk February');
      expect(await reminder(page).count()).toBe(0);
      await screenshot(page, 'capture-review-no-reminder');

      // The arrow asks; staying keeps what was typed.
      await page.getByRole('button', { name: text('en', 'common.back'), exact: true }).click();
      await leaveDialog(page).waitFor();
      await screenshot(page, 'capture-leave-question');
      await page.getByRole('button', { name: text('en', 'capture.keep_editing') }).click();
      expect(await supplierField(page).inputValue()).toBe('Kiosk February');
      // So does the browser's back (the phone's back gesture).
      await page.goBack();
      await leaveDialog(page).waitFor();
      await page.getByRole('button', { name: text('en', 'capture.keep_editing') }).click();
      expect(new URL(page.url()).pathname).toBe('/capture');
      expect(await supplierField(page).inputValue()).toBe('Kiosk February');

      await saveButton(page).click();
      await page.getByText(text('en', 'capture.saved'), { exact: true }).waitFor();
      await page.waitForURL((url) => url.pathname === '/records');
      const card = page.locator('main [data-marked]');
      await card.getByText('Kiosk February').waitFor();
      await page.getByText('February 2026').first().waitFor();
      await expectInline(reminder(page));
      await screenshot(page, 'records-after-save');

      // Discarding leaves without a record.
      await reviewReceipt(page, 'Never kept');
      await page.getByRole('button', { name: text('en', 'capture.cancel') }).click();
      await page.getByRole('button', { name: text('en', 'capture.discard') }).click();
      await page.waitForURL((url) => url.pathname !== '/capture');
      expect((await storedRecords(page)).map((record) => record.supplier)).toEqual(['Kiosk February']);

      for (const path of ['Settings', 'Export'] as const) {
        await navLink(page, path).click();
        await page.waitForURL((url) => url.pathname === `/${path.toLowerCase()}`);
        await page.locator('main').waitFor();
        await expect.poll(() => reminder(page).count(), { message: path }).toBe(0);
      }
    });
  });
});
