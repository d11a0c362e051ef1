/** The user guide opens signed out, and each contents link lands its section's heading below the fixed header. */
import { expect, it } from 'vitest';
import { foreignRequests, screenshot, sharedBrowser, VIEWPORTS } from './helpers/browser';
import { waitForGuidePage, waitForPrivacyPage } from './helpers/content';

const { withDevice } = sharedBrowser();

const PHONE = VIEWPORTS[0] ?? { width: 390, height: 844 };
/**
 * Each title serves twice, as the exact name of a contents link and as that of the level 2 heading
 * it leads to.
 */
const SECTIONS = [
  'Getting Started',
  'Scanning Documents',
  'Multiple Photos',
  'Managing Records',
  'Exporting Reports',
  'Settings',
  'Privacy & Data',
];

it('390 px: the contents links land below the fixed header, and the back arrow goes back', async () => {
  await withDevice(PHONE, async (session) => {
    const { page } = session;
    // Opened first so that the back arrow has an earlier page to return to.
    await page.goto('/privacy');
    await waitForPrivacyPage(page);
    await page.goto('/guide');
    await waitForGuidePage(page);
    expect(await page.getByPlaceholder('Email address').count()).toBe(0);
    const contents = page.getByRole('navigation', { name: 'Contents' });
    // The header is fixed at the top of the window, so its height is also its lower edge.
    const headerBottom = (await page.locator('header').boundingBox())?.height ?? 0;

    for (const title of SECTIONS) {
      // Every link starts from the top, so no section profits from where the last one left the
      // page.
      await page.evaluate(() => window.scrollTo(0, 0));
      await contents.getByRole('link', { name: title, exact: true }).click();
      const heading = page.getByRole('heading', { name: title, level: 2 });
      // Positions count from the window's top edge; a heading without a box gives -1, which fails
      // and is polled again.
      await expect
        .poll(async () => (await heading.boundingBox())?.y ?? -1)
        .toBeGreaterThanOrEqual(headerBottom);
      const box = await heading.boundingBox();
      // The heading must also land in the upper half: below 422 for a height of 844.
      expect(box?.y).toBeLessThan(PHONE.height / 2);
    }
    await screenshot(page, 'guide-privacy-section');

    // One press must leave the guide, although seven contents links were followed before it.
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForPrivacyPage(page);
    expect(foreignRequests(session)).toEqual([]);
  });
});
