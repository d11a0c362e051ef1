/** The pages readable without signing in: privacy policy and terms. */
import type { Page } from 'playwright-core';
import { expectAccessible } from './accessibility';

export async function waitForPrivacyPage(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Privacy Policy', level: 1 }).waitFor();
  await expectAccessible(page, 'the privacy page');
}
