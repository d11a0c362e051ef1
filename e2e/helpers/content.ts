/** The pages readable without signing in: privacy policy, terms and the user guide. */
import type { Page } from 'playwright-core';
import { expectAccessible } from './accessibility';

export async function waitForPrivacyPage(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Privacy Policy', level: 1 }).waitFor();
  await expectAccessible(page, 'the privacy page');
}

export async function waitForGuidePage(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'User Guide', level: 1 }).waitFor();
  await expectAccessible(page, 'the user guide');
}
