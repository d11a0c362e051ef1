/** The main shell: its navigation (fixed English labels) and signing out from the settings screen. */
import type { Locator, Page } from 'playwright-core';
import { type Language, textOrEnglish } from './catalogue';

/** The bottom bar on a phone, the side rail on a desktop: whichever shows. */
export function navLink(page: Page, label: 'Home' | 'Records' | 'Export' | 'Settings'): Locator {
  return page.getByRole('link', { name: label, exact: true }).filter({ visible: true }).first();
}

export async function waitForMainShell(page: Page): Promise<void> {
  await navLink(page, 'Settings').waitFor();
}

export async function signOut(page: Page, language: Language): Promise<void> {
  await navLink(page, 'Settings').click();
  await page.getByRole('button', { name: textOrEnglish(language, 'settings.logout') }).click();
}
