/**
 * The screens a new user passes before the main shell, on a phone and a desktop: each ends with the
 * signed-in address and a way to sign out, so a mistyped address is left without accepting the terms;
 * the onboarding refuses a VAT rate outside 0–100 and leads back with what was typed; the page title
 * names each screen.
 */
import { describe, expect, it } from 'vitest';
import { screenshot, sharedBrowser, VIEWPORTS } from './helpers/browser';
import { text } from './helpers/catalogue';
import { acceptTerms, waitForLegalScreen } from './helpers/legal';
import { signUp, waitForLoginScreen } from './helpers/login';
import {
  chooseLanguage,
  continueStep,
  getStarted,
  stepHeading,
  waitForOnboarding,
  waitForStep,
} from './helpers/onboarding';
import { waitForStorageSetup } from './helpers/storageSetup';

const { withDevice } = sharedBrowser();

// The whole walk runs once per viewport. The width goes into the test title and both email
// addresses, so the accounts of one run never share an address with those of another.
describe.each(VIEWPORTS)('before the main shell at $width px', (viewport) => {
  it(`${viewport.width} px: signs a mistyped address out from the terms, then onboards with a refused rate and Back`, async () => {
    await withDevice(viewport, async (session) => {
      const { page } = session;
      const mistyped = { email: `ana-${viewport.width}@exmaple.com`, password: 'first try pass' };
      // Differs from the mistyped address only in the order of two letters in the domain, so the
      // later check of the signed-in line proves which account is open.
      const typed = { email: `ana-${viewport.width}@example.com`, password: 'second try pass' };
      await page.goto('/');
      await waitForLoginScreen(page);
      await signUp(page, mistyped);
      await waitForLegalScreen(page);
      expect(await page.title()).toBe('Welcome to Orvel VAT');
      await page.getByText(`Signed in as ${mistyped.email}`).waitFor();
      await screenshot(page, 'legal-signed-in-as');
      await page.getByRole('button', { name: 'Sign out', exact: true }).click();
      await waitForLoginScreen(page);

      await signUp(page, typed);
      await acceptTerms(page);
      await waitForOnboarding(page);
      await page.getByText(`Signed in as ${typed.email}`).waitFor();
      // Texts up to here are matched in English. After this choice each label is looked up in the
      // Greek catalogue, so the order matters.
      await chooseLanguage(page, 'el');
      await page.getByLabel(text('el', 'settings.business_name')).fill('Acme Ltd');
      await continueStep(page, 'el');
      await waitForStep(page, 'el', 'onboarding.step_defaults');
      // A locator finds its element anew at each use, so this one still works below, after the
      // step has been left through Back and entered again.
      const rate = page.getByLabel(text('el', 'settings.default_rate_label'));
      await rate.fill('150');
      await getStarted(page, 'el');
      await page.getByText(text('el', 'form.vat_rate_invalid')).waitFor();
      // `count()` does not wait, so it comes after the error message has appeared. A count of 1
      // shows that the refused rate of 150 left the user on the same step.
      expect(await stepHeading(page, 'el', 'onboarding.step_defaults').count()).toBe(1);
      await screenshot(page, 'onboarding-rate-refused-el');

      await page.getByRole('button', { name: `← ${text('el', 'common.back')}`, exact: true }).click();
      await waitForStep(page, 'el', 'onboarding.step_business');
      expect(await page.getByLabel(text('el', 'settings.business_name')).inputValue()).toBe('Acme Ltd');
      await screenshot(page, 'onboarding-back-el');
      // The business name is not typed again: the step has to pass with the value it kept.
      await continueStep(page, 'el');
      await rate.fill('9');
      await getStarted(page, 'el');

      await waitForStorageSetup(page, 'el');
      // The catalogue text still holds its `{{email}}` placeholder, so the address is put in by
      // hand before matching.
      await page.getByText(text('el', 'common.signed_in_as').replace('{{email}}', typed.email)).waitFor();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('el');
      await screenshot(page, 'storage-setup-signed-in-as-el');
    });
  });
});
