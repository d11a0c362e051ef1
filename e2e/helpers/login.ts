/** The login screen: its tabs, and account creation and sign-in with e-mail and password. */
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './accessibility';
import { type Language, type TextKey, text } from './catalogue';

export interface Account {
  email: string;
  password: string;
}

/** A tab is found by its role when the screen marks it as one, else as the button it is. */
function tab(page: Page, language: Language, key: TextKey): Locator {
  const name = text(language, key);
  return page
    .getByRole('tab', { name, exact: true })
    .or(page.getByRole('button', { name, exact: true }))
    .first();
}

/** The "Sign up" tab: shown only by the login screen. */
export function signUpTab(page: Page, language: Language = 'en'): Locator {
  return tab(page, language, 'login.tab_signup');
}

export async function waitForLoginScreen(page: Page, language: Language = 'en'): Promise<void> {
  await signUpTab(page, language).waitFor();
  await expectAccessible(page, 'the login screen');
}

export async function signUp(page: Page, account: Account, language: Language = 'en'): Promise<void> {
  await signUpTab(page, language).click();
  await page.getByPlaceholder(text(language, 'login.email_placeholder'), { exact: true }).fill(account.email);
  await page
    .getByPlaceholder(text(language, 'login.password_placeholder_signup'), { exact: true })
    .fill(account.password);
  await page.getByRole('button', { name: text(language, 'login.sign_up'), exact: true }).click();
}

export async function signIn(page: Page, account: Account, language: Language = 'en'): Promise<void> {
  await tab(page, language, 'login.tab_signin').click();
  await page.getByPlaceholder(text(language, 'login.email_placeholder'), { exact: true }).fill(account.email);
  await page
    .getByPlaceholder(text(language, 'login.password_placeholder'), { exact: true })
    .fill(account.password);
  // The tab and the submit button may share their words; the form's button comes last.
  await page
    .getByRole('button', { name: text(language, 'login.sign_in_email'), exact: true })
    .last()
    .click();
}

/** "Forgot password?" on the sign-in tab, then the reset e-mail for `email`. */
export async function requestPasswordReset(
  page: Page,
  email: string,
  language: Language = 'en',
): Promise<void> {
  await tab(page, language, 'login.tab_signin').click();
  await page.getByRole('button', { name: text(language, 'login.forgot_password'), exact: true }).click();
  await page.getByPlaceholder(text(language, 'login.email_placeholder'), { exact: true }).fill(email);
  await page.getByRole('button', { name: text(language, 'login.send_reset'), exact: true }).click();
}
