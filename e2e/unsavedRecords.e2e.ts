/**
 * A record whose save the server refused after it was reported done, as the record store keeps it on the
 * device: the main shell lists it as not saved, in the user's language, and "Save again" stores it.
 * (The refusal itself is the Firebase backend's and is tested against the emulator.)
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { listedRecords, signedInUid } from './helpers/appState';
import { foreignRequests, screenshot, sharedBrowser, VIEWPORTS } from './helpers/browser';
import { text } from './helpers/catalogue';
import { reachMainShell } from './helpers/journey';
import { waitForMainShell } from './helpers/shell';

const { withDevice } = sharedBrowser();

const REFUSED = {
  type: 'invoice',
  supplier: 'Taverna Nikos',
  documentDate: '2026-05-01',
  amount: 40,
  vatRate: 19,
  vatAmount: 7.6,
  totalAmount: 47.6,
  currency: 'EUR',
  monthKey: '2026-05',
};

/** What the record store keeps on the device when the server refuses a save late. */
async function keepRefusedSave(page: Page, uid: string): Promise<void> {
  await page.evaluate(
    ([key, fields]) =>
      localStorage.setItem(
        key as string,
        JSON.stringify({ 'refused-1': { fields, code: 'permission-denied', refusedAt: Date.now() } }),
      ),
    [`rorezova_unsaved_${uid}`, REFUSED] as const,
  );
}

/** The supplier of the document stored under `path` in the local backend's device database. */
function storedSupplier(page: Page, path: string): Promise<string | null> {
  return page.evaluate(
    (documentPath) =>
      new Promise<string | null>((resolve, reject) => {
        const opening = indexedDB.open('rorezova-local-db');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const reading = database.transaction('documents').objectStore('documents').get(documentPath);
          reading.onsuccess = () => {
            database.close();
            resolve((reading.result?.data?.supplier as string | undefined) ?? null);
          };
        };
      }),
    path,
  );
}

describe.each(VIEWPORTS)('a refused save at $width px', (viewport) => {
  it(`${viewport.width} px: is listed as not saved in English and Greek, and saved again`, async () => {
    await withDevice(viewport, async (session) => {
      const { page } = session;
      await reachMainShell(page, {
        email: `refused-${viewport.width}@example.com`,
        password: 'refused pass 1',
      });
      const uid = await signedInUid(page);
      if (!uid) throw new Error('no signed-in user');
      await keepRefusedSave(page, uid);
      await page.reload();
      await waitForMainShell(page);
      const notice = page.getByRole('complementary', { name: text('en', 'records.unsaved_title') });
      await expect.poll(() => notice.textContent()).toContain('Not saved · Taverna Nikos, 1 May 2026');
      await screenshot(page, 'unsaved-notice-en');

      await page.evaluate(() => localStorage.setItem('rorezova_lang', 'el'));
      await page.reload();
      await waitForMainShell(page);
      const greek = page.getByRole('complementary', { name: text('el', 'records.unsaved_title') });
      await expect.poll(() => greek.textContent()).toContain(text('el', 'records.not_saved'));
      await screenshot(page, 'unsaved-notice-el');

      await page.getByRole('button', { name: text('el', 'records.save_again'), exact: true }).click();
      await greek.waitFor({ state: 'detached' });
      await expect
        .poll(() => listedRecords(page, 'Taverna Nikos', 'el'))
        .toEqual([{ id: 'refused-1', supplier: 'Taverna Nikos' }]);
      expect(await storedSupplier(page, `rorezova_users/${uid}/vat_records/refused-1`)).toBe('Taverna Nikos');
      expect(foreignRequests(session)).toEqual([]);
    });
  });
});
