/** The main shell: its navigation (fixed English labels) and signing out from the settings screen. */
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './accessibility';
import { type Language, textOrEnglish } from './catalogue';
import { signUpTab, waitForLoginScreen } from './login';

/** The bottom bar on a phone, the side rail on a desktop: whichever shows. */
export function navLink(page: Page, label: 'Home' | 'Records' | 'Export' | 'Settings'): Locator {
  return page.getByRole('link', { name: label, exact: true }).filter({ visible: true }).first();
}

export async function waitForMainShell(page: Page): Promise<void> {
  await navLink(page, 'Settings').waitFor();
  // The routed screen loads on demand; it holds the page's main landmark.
  await page.locator('main').waitFor();
  await expectAccessible(page, `the main shell at ${new URL(page.url()).pathname}`);
}

/**
 * Signs out from the settings screen, confirming when the screen asks first; ends on the login screen,
 * which speaks the device's language (`loginLanguage`), not necessarily the user's.
 */
export async function signOut(page: Page, language: Language, loginLanguage = language): Promise<void> {
  await navLink(page, 'Settings').click();
  const signOutButton = page.getByRole('button', { name: textOrEnglish(language, 'settings.logout') });
  await signOutButton.first().click();
  const confirmation = page.getByText(textOrEnglish(language, 'settings.logout_confirm_msg'));
  await confirmation.or(signUpTab(page, loginLanguage)).first().waitFor();
  if (await confirmation.isVisible()) await signOutButton.last().click();
  await waitForLoginScreen(page, loginLanguage);
}
