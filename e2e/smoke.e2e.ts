/**
 * Smoke test of the built app on the local backend, on a phone and a desktop: an account is created and
 * stays signed in across a reload, the privacy page opens signed out, and nothing is fetched from
 * anywhere but the app's own origin.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { foreignRequests, launchBrowser, openSession, screenshot, VIEWPORTS } from './helpers/browser';
import { waitForPrivacyPage } from './helpers/content';
import { acceptTerms, waitForLegalScreen } from './helpers/legal';
import { signUp, waitForLoginScreen } from './helpers/login';
import { waitForOnboarding } from './helpers/onboarding';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe.each(VIEWPORTS)('the built app at $width px', (viewport) => {
  it(`${viewport.width} px: signs a new account up, passes the legal gate, and is still signed in after a reload`, async () => {
    const session = await openSession(browser, viewport);
    const { page } = session;
    try {
      await page.goto('/');
      await waitForLoginScreen(page);
      await signUp(page, { email: `smoke-${viewport.width}@example.com`, password: 'correct horse 1' });
      await waitForLegalScreen(page, 'en');
      await acceptTerms(page);
      await waitForOnboarding(page);

      await page.reload();
      await waitForOnboarding(page);
      await screenshot(page, 'smoke-after-reload');

      expect(foreignRequests(session)).toEqual([]);
      expect(session.errors).toEqual([]);
    } finally {
      await session.context.close();
    }
  });

  it(`${viewport.width} px: opens /privacy signed out, without the login screen`, async () => {
    const session = await openSession(browser, viewport);
    const { page } = session;
    try {
      await page.goto('/privacy');
      await waitForPrivacyPage(page);
      expect(await page.getByPlaceholder('Email address').count()).toBe(0);
      await screenshot(page, 'privacy');
      await page.getByRole('heading', { name: '14. Contact Us' }).scrollIntoViewIfNeeded();
      await screenshot(page, 'privacy-contact');

      expect(foreignRequests(session)).toEqual([]);
      expect(session.errors).toEqual([]);
    } finally {
      await session.context.close();
    }
  });
});
