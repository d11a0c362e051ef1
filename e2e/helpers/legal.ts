/** The one-time legal acceptance screen. */
import type { Locator, Page } from 'playwright-core';
import { expectAccessible } from './accessibility';
import { type Language, text } from './catalogue';

/**
 * Finds each control by its catalogue wording, so `language` must be the one the screen is
 * showing, or the waits time out.
 */
export function legalHeading(page: Page, language: Language = 'en'): Locator {
  return page.getByRole('heading', { name: text(language, 'legal.welcome') });
}

/**
 * `options.timeout` limits only the wait for the heading; the accessibility check starts once the
 * heading is visible.
 */
export async function waitForLegalScreen(
  page: Page,
  language: Language = 'en',
  options: { timeout?: number } = {},
): Promise<void> {
  await legalHeading(page, language).waitFor(options);
  await expectAccessible(page, 'the legal acceptance screen');
}

export function acceptanceError(page: Page, language: Language = 'en'): Locator {
  return page.getByText(text(language, 'legal.accept_error'), { exact: true });
}

export function agreeBox(page: Page, language: Language = 'en'): Locator {
  return page.getByRole('checkbox', { name: text(language, 'legal.accept') });
}

/**
 * Leaves the checkbox as it stands, so it can also be pressed with the terms not accepted.
 */
export async function pressContinue(page: Page, language: Language = 'en'): Promise<void> {
  await page.getByRole('button', { name: text(language, 'legal.continue'), exact: true }).click();
}

export async function acceptTerms(page: Page, language: Language = 'en'): Promise<void> {
  // `check()` keeps an already ticked box ticked, where a click would clear it.
  await agreeBox(page, language).check();
  await pressContinue(page, language);
}
