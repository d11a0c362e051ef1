/** The whole way from a fresh device to the storage setup or the main shell: sign-up, terms, onboarding skipped, a storage choice. */
import type { Page } from 'playwright-core';
import type { Language } from './catalogue';
import { acceptTerms, waitForLegalScreen } from './legal';
import { signUp, waitForLoginScreen } from './login';
import { skipOnboarding } from './onboarding';
import { waitForMainShell } from './shell';
import { type ChoiceKey, storageChoice, waitForStorageSetup } from './storageSetup';

export interface Account {
  email: string;
  password: string;
}

/** Sign-up, terms and a skipped onboarding: the new user stands at the storage setup. */
export async function reachStorageSetup(
  page: Page,
  account: Account,
  language: Language = 'en',
): Promise<void> {
  await page.goto('/');
  await waitForLoginScreen(page, language);
  await signUp(page, account, language);
  await waitForLegalScreen(page, language);
  await acceptTerms(page, language);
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
