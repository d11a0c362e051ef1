/**
 * First run on one device, on a phone and a desktop: a new user signs up, accepts the terms, chooses Greek
 * in the onboarding and reaches the storage setup; a second user signing up on the same device accepts
 * the terms himself, in the device's language, and the first user signs back in straight to the main
 * shell, in Greek.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { foreignRequests, screenshot, sharedBrowser, VIEWPORTS } from './helpers/browser';
import { allTexts, type Language, type TextKey, text } from './helpers/catalogue';
import { waitForPrivacyPage } from './helpers/content';
import { acceptanceError, agreeBox, legalHeading, pressContinue, waitForLegalScreen } from './helpers/legal';
import { signIn, signUp, waitForLoginScreen } from './helpers/login';
import {
  chooseLanguage,
  continueStep,
  getStarted,
  skipOnboarding,
  waitForOnboarding,
  waitForStep,
} from './helpers/onboarding';
import { visibleTexts } from './helpers/pageTexts';
import { navLink, signOut, waitForMainShell } from './helpers/shell';
import { chooseRecordsOnly, waitForStorageSetup } from './helpers/storageSetup';

/** Words that stay as they are in every language: currency codes. */
const SAME_IN_EVERY_LANGUAGE = new Set(['EUR', 'GBP', 'USD', 'CHF']);

/**
 * Shown texts in Latin letters that the language's own table does not hold: left in English. The
 * signed-in line holds the user's address, so it is compared with the table's text filled in.
 */
async function untranslated(page: Page, language: Language, email: string): Promise<string[]> {
  const table = allTexts(language);
  const signedInAs = text(language, 'common.signed_in_as').replace('{{email}}', email);
  return (await visibleTexts(page)).filter(
    (shown) =>
      /[A-Za-z]/.test(shown) &&
      !table.has(shown) &&
      !SAME_IN_EVERY_LANGUAGE.has(shown) &&
      shown !== signedInAs,
  );
}

async function expectShown(page: Page, language: Language, keys: TextKey[]): Promise<void> {
  const shown = await visibleTexts(page);
  expect(keys.map((key) => text(language, key)).filter((words) => !shown.includes(words))).toEqual([]);
}

const { withDevice } = sharedBrowser();

describe.each(VIEWPORTS)('first run at $width px', (viewport) => {
  it(`${viewport.width} px: a new user passes the terms and a Greek onboarding; the next accepts them himself`, async () => {
    await withDevice(viewport, async (session) => {
      const { page } = session;
      const first = { email: `first-${viewport.width}@example.com`, password: 'first user pass' };
      const second = { email: `second-${viewport.width}@example.com`, password: 'second user pass' };
      await page.goto('/');
      await waitForLoginScreen(page);
      // The local backend cannot sign in with Google, so the screen does not offer it.
      expect(await page.getByRole('button', { name: /Google/ }).count()).toBe(0);
      expect(await page.title()).toBe('Sign in · Orvel VAT');
      await screenshot(page, 'login');
      await signUp(page, first);

      await waitForLegalScreen(page, 'en');
      await pressContinue(page);
      await acceptanceError(page).waitFor();
      await page.getByText(`Signed in as ${first.email}`).waitFor();
      await screenshot(page, 'legal-error');
      await agreeBox(page).check();
      expect(await acceptanceError(page).count()).toBe(0);
      // The ring a keyboard user sees on the primary button of a white card.
      await page.keyboard.press('Tab');
      await page.getByRole('button', { name: text('en', 'legal.continue'), exact: true }).focus();
      await screenshot(page, 'legal-continue-focused');
      await pressContinue(page);

      await waitForOnboarding(page);
      await screenshot(page, 'onboarding-language');
      await chooseLanguage(page, 'el');
      await waitForStep(page, 'el', 'onboarding.step_business');
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('el');
      await expectShown(page, 'el', [
        'onboarding.title',
        'onboarding.subtitle',
        'onboarding.step_business',
        'settings.business_name',
        'settings.vat_number_label',
        'onboarding.business_name_placeholder',
        'onboarding.vat_number_placeholder',
        'onboarding.next',
        'onboarding.skip_all',
      ]);
      expect(await untranslated(page, 'el', first.email)).toEqual([]);
      await screenshot(page, 'onboarding-greek');
      await continueStep(page, 'el');
      await waitForStep(page, 'el', 'onboarding.step_defaults');
      await expectShown(page, 'el', ['settings.currency', 'settings.default_rate_label', 'onboarding.done']);
      expect(await untranslated(page, 'el', first.email)).toEqual([]);
      await getStarted(page, 'el');

      await waitForStorageSetup(page, 'el');
      await chooseRecordsOnly(page, 'el');
      await waitForMainShell(page);
      await signOut(page, 'el', 'en');
      // A fresh start, so nothing but what the device kept can decide.
      await page.reload();
      await signUp(page, second, 'en');
      await waitForLegalScreen(page, 'en');
      await agreeBox(page).check();
      await pressContinue(page);
      await waitForOnboarding(page, 'en');
      await skipOnboarding(page, 'en');
      await waitForStorageSetup(page, 'en');
      await chooseRecordsOnly(page, 'en');
      await waitForMainShell(page);

      await signOut(page, 'en');
      await signIn(page, first, 'en');
      await waitForMainShell(page);
      expect(await legalHeading(page, 'el').count()).toBe(0);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('el');

      await page.goto('/privacy');
      await waitForPrivacyPage(page);
      expect(await navLink(page, 'Settings').count()).toBe(0);

      expect(foreignRequests(session)).toEqual([]);
    });
  });
});
