/**
 * A build without any storage service's key (the shared build: no Google client id, Dropbox app key or
 * Microsoft client id), at phone and desktop widths, in English, Greek and Russian: no screen a new user meets
 * offers, names or promises Google Drive, Dropbox or OneDrive, and the storage that needs no key is there.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, sharedBrowser, VIEWPORTS } from './helpers/browser';
import { type Language, text } from './helpers/catalogue';
import { acceptTerms, waitForLegalScreen } from './helpers/legal';
import { signUp, waitForLoginScreen } from './helpers/login';
import { skipOnboarding, waitForOnboarding } from './helpers/onboarding';
import { visibleTexts } from './helpers/pageTexts';
import { navLink, waitForMainShell } from './helpers/shell';
import { storageChoice, waitForStorageSetup } from './helpers/storageSetup';

const { withDevice } = sharedBrowser();

const KEYED_SERVICES = /Drive|Dropbox|OneDrive/;

async function expectNoKeyedService(page: Page, screen: string): Promise<void> {
  const named = (await visibleTexts(page)).filter((words) => KEYED_SERVICES.test(words));
  expect(named, screen).toEqual([]);
}

/** The pick view's choices, by the names their rows open with. */
function choiceNames(page: Page): Promise<string[]> {
  return page.locator('main ul button span.font-semibold').allTextContents();
}

describe.each(VIEWPORTS)('a build without service keys at $width px', (viewport) => {
  it.each(['en', 'el', 'ru'] as const)(
    `${viewport.width} px, %s: offers only the storage that needs no key, and no screen names the others`,
    async (language: Language) => {
      await withDevice(viewport, async (session) => {
        const { page } = session;
        await page.goto('/');
        await page.evaluate((lang) => localStorage.setItem('rorezova_lang', lang), language);
        await page.reload();
        await waitForLoginScreen(page, language);
        await page.getByText(text(language, 'login.feature_storage')).waitFor();
        await expectNoKeyedService(page, 'login');
        await screenshot(page, `no-keys-login-${language}`);

        await signUp(
          page,
          { email: `no-keys-${viewport.width}-${language}@example.com`, password: 'no keys 1' },
          language,
        );
        await waitForLegalScreen(page, language);
        await acceptTerms(page, language);
        await waitForOnboarding(page, language);
        await expectNoKeyedService(page, 'onboarding');
        await skipOnboarding(page, language);

        await waitForStorageSetup(page, language);
        expect(await choiceNames(page)).toEqual(
          (['storage.provider_webdav', 'storage.provider_local', 'storage.provider_none'] as const).map(
            (key) => text(language, key),
          ),
        );
        await expectNoKeyedService(page, 'storage setup');
        await screenshot(page, `no-keys-storage-setup-${language}`);
        await storageChoice(page, 'storage.provider_local', language).click();

        await waitForMainShell(page);
        await page.getByRole('heading', { level: 1 }).waitFor();
        await expectNoKeyedService(page, 'home');
        await screenshot(page, `no-keys-home-${language}`);
        await navLink(page, 'Settings').click();
        await page.getByRole('heading', { name: text(language, 'settings.title'), level: 1 }).waitFor();
        await expectNoKeyedService(page, 'settings');
        await screenshot(page, `no-keys-settings-${language}`);
      });
    },
  );
});
