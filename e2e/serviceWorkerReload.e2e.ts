/**
 * A new version's service worker taking over never throws away typing: with a half-typed login form the
 * takeover waits, and the page reloads at the next screen change instead.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sharedBrowser, VIEWPORTS } from './helpers/browser';
import { text } from './helpers/catalogue';
import { waitForLegalScreen } from './helpers/legal';
import { waitForLoginScreen } from './helpers/login';

const { withDevice } = sharedBrowser();

/** The page is controlled by the app's worker, as on every visit after the first. */
async function openControlled(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await waitForLoginScreen(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** What the browser tells the page when a newly installed worker takes control of it. */
function takeOver(page: Page): Promise<void> {
  return page.evaluate(() => {
    navigator.serviceWorker.dispatchEvent(new Event('controllerchange'));
  });
}

const samePage = (page: Page) =>
  page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere === true);

describe('service-worker takeover', () => {
  const [phone] = VIEWPORTS;

  it('keeps a half-typed login form, and reloads once the user has moved on', async () => {
    await withDevice(phone, async (session) => {
      const { page } = session;
      await openControlled(page);
      await page.evaluate(() => Object.assign(window, { stillHere: true }));
      await page.getByRole('tab', { name: text('en', 'login.tab_signup'), exact: true }).click();
      const emailField = page.getByPlaceholder(text('en', 'login.email_placeholder'), { exact: true });
      await emailField.fill('half-typed@example.com');
      await takeOver(page);
      // The App hears the takeover before the next task; give it a round trip to act on it.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
      expect(await samePage(page)).toBe(true);
      expect(await emailField.inputValue()).toBe('half-typed@example.com');

      await page
        .getByPlaceholder(text('en', 'login.password_placeholder_signup'), { exact: true })
        .fill('takeover pass 1');
      const reloaded = page.waitForEvent('load');
      await page.getByRole('button', { name: text('en', 'login.sign_up'), exact: true }).click();
      await reloaded;
      await waitForLegalScreen(page, 'en');
      expect(await samePage(page)).toBe(false);
    });
  });

  it('reloads at once when no form holds input', async () => {
    await withDevice(phone, async (session) => {
      const { page } = session;
      await openControlled(page);
      await page.evaluate(() => Object.assign(window, { stillHere: true }));
      const reloaded = page.waitForEvent('load');
      await takeOver(page);
      await reloaded;
      await waitForLoginScreen(page);
      expect(await samePage(page)).toBe(false);
    });
  });
});
