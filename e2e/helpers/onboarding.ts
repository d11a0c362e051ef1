/** The three-step onboarding: language, business details, VAT defaults, or skipping it. */
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './accessibility';
import { type Language, type TextKey, text } from './catalogue';

export function onboardingTitle(page: Page, language: Language = 'en'): Locator {
  return page.getByRole('heading', { name: text(language, 'onboarding.title') });
}

export async function waitForOnboarding(page: Page, language: Language = 'en'): Promise<void> {
  await onboardingTitle(page, language).waitFor();
  await expectAccessible(page, 'onboarding');
}

/** Waits for the step whose heading is `key`. */
export async function waitForStep(page: Page, language: Language, key: TextKey): Promise<void> {
  await stepHeading(page, language, key).waitFor();
  await expectAccessible(page, `onboarding step ${key}`);
}

export function stepHeading(page: Page, language: Language, key: TextKey): Locator {
  return page.getByRole('heading', { name: text(language, key) });
}

function control(page: Page, name: string): Locator {
  return page
    .getByRole('button', { name, exact: true })
    .or(page.getByRole('link', { name, exact: true }))
    .first();
}

/** Step 1: the language buttons carry each language's own name, whatever the interface language. */
export async function chooseLanguage(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: text(language, `language.${language}`) }).click();
}

/** Step 2 forward. */
export async function continueStep(page: Page, language: Language): Promise<void> {
  await control(page, text(language, 'onboarding.next')).click();
}

/** Step 3 forward: the setup is done. */
export async function getStarted(page: Page, language: Language): Promise<void> {
  await control(page, text(language, 'onboarding.done')).click();
}

/** Skips step 1, then the rest with "Skip setup" (which step 1 does not offer). */
export async function skipOnboarding(page: Page, language: Language): Promise<void> {
  await control(page, `${text(language, 'onboarding.skip')} →`).click();
  await control(page, text(language, 'onboarding.skip_all')).click();
}
