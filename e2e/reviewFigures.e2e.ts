/**
 * The figures of a document, from the photo to the record: a receipt with a tax-summary table is read on
 * the device, the review form shows its net amount, VAT, rate and total as read, and the saved record's
 * figures add up.
 */
import { describe, expect, it } from 'vitest';
import { sharedBrowser, VIEWPORTS } from './helpers/browser';
import {
  addPhoto,
  drawReceipt,
  openCapture,
  processPhotos,
  saveButton,
  storedRecords,
} from './helpers/capture';
import { reachMainShell } from './helpers/journey';

const TAX_SUMMARY_RECEIPT = [
  'CORNER MARKET LTD',
  'Date: 12/03/2026',
  'Coffee beans          23.80',
  'VAT %    Net    VAT   Gross',
  '19%    20.00   3.80   23.80',
  'TOTAL                 23.80',
];

const { withDevice } = sharedBrowser();

describe('the review figures', () => {
  it('a receipt with a tax-summary table fills net, VAT, rate and total, and saves figures that add up', async () => {
    await withDevice(VIEWPORTS[1], async ({ page }) => {
      await reachMainShell(page, { email: 'figures@example.com', password: 'figures test pass' });
      await openCapture(page, 'receipt');
      await addPhoto(page, await drawReceipt(page, { lines: TAX_SUMMARY_RECEIPT, width: 720 }));
      await processPhotos(page);
      await saveButton(page).waitFor({ timeout: 60_000 });
      const field = (label: string) => page.getByLabel(label, { exact: true });
      const shown = {
        net: Number(await field('Net Amount').inputValue()),
        rate: Number(await field('VAT Rate (%)').inputValue()),
        vat: Number(await field('VAT Amount').inputValue()),
        total: Number(await field('Total Amount').inputValue()),
      };
      expect(shown).toEqual({ net: 20, rate: 19, vat: 3.8, total: 23.8 });
      for (const label of ['Net Amount', 'VAT Amount', 'Total Amount']) {
        await expect(field(label).getAttribute('data-detected')).resolves.toBe('true');
      }
      await saveButton(page).click();
      await page.waitForURL('**/records');
      const [record] = await storedRecords(page);
      expect(record).toMatchObject({ amount: 20, vatRate: 19, vatAmount: 3.8, totalAmount: 23.8 });
    });
  });
});
