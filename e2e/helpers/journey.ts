/** The whole way from a fresh device to the storage setup or the main shell: sign-up, terms, onboarding skipped, a storage choice. */
import type { Page } from 'playwright-core';
import { type Language, text } from './catalogue';
import { acceptTerms, waitForLegalScreen } from './legal';
import { type Account, signUp, waitForLoginScreen } from './login';
import { chooseLanguage, skipOnboarding } from './onboarding';
import { waitForMainShell } from './shell';
import { type ChoiceKey, storageChoice, waitForStorageSetup } from './storageSetup';

async function signUpAndAcceptTerms(page: Page, account: Account, language: Language): Promise<void> {
  await page.goto('/');
  await waitForLoginScreen(page, language);
  await signUp(page, account, language);
  await waitForLegalScreen(page, language);
  await acceptTerms(page, language);
}

/** Sign-up, terms and a skipped onboarding: the new user stands at the storage setup. */
export async function reachStorageSetup(
  page: Page,
  account: Account,
  language: Language = 'en',
): Promise<void> {
  await signUpAndAcceptTerms(page, account, language);
  await skipOnboarding(page, language);
  await waitForStorageSetup(page, language);
}

export async function reachMainShell(
  page: Page,
  account: Account,
  language: Language = 'en',
  storage: ChoiceKey = 'storage.provider_none',
): Promise<void> {
  await reachStorageSetup(page, account, language);
  await storageChoice(page, storage, language).click();
  await waitForMainShell(page);
}

/**
 * Sign-up in English, `language` picked on the first onboarding step and the rest skipped, "Records only":
 * the new user stands on the main shell in that language.
 */
export async function reachMainShellChoosing(
  page: Page,
  account: Account,
  language: Language,
): Promise<void> {
  await signUpAndAcceptTerms(page, account, 'en');
  await chooseLanguage(page, language);
  await page.getByRole('button', { name: text(language, 'onboarding.skip_all') }).click();
  await waitForStorageSetup(page, language);
  await storageChoice(page, 'storage.provider_none', language).click();
  await waitForMainShell(page);
}
