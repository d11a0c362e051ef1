/**
 * What a user sees when the app cannot load, in the built app on a phone and a desktop: the navy splash
 * before any script has run, the reload page when start-up fails, and the reload line when one screen's
 * module cannot be fetched, with the navigation still there. The service worker is kept out, so the
 * browser asks the server for every file and the test can refuse the ones it names.
 */
import { describe, expect, it } from 'vitest';
import { screenshot, sharedBrowser, VIEWPORTS } from './helpers/browser';
import { reachMainShell } from './helpers/journey';
import { waitForLoginScreen } from './helpers/login';
import { navLink } from './helpers/shell';

const { withDevice } = sharedBrowser();

/** A device whose loads all reach the network, where a test cuts off the ones it means to fail. */
const CUT_OFF_LOADS = { blockServiceWorkers: true, expectedErrors: (error: string) => PROVOKED.test(error) };
const PROVOKED = /^(Failed to load resource|.*dynamically imported module)/;

describe.each(VIEWPORTS)('load failures at $width px', (viewport) => {
  it(`${viewport.width} px: the splash shows before any script runs`, async () => {
    await withDevice(
      viewport,
      async ({ page }) => {
        await page.route('**/*.js', (route) => route.abort());
        await page.goto('/');
        const splash = page.getByRole('status', { name: 'Loading Orvel VAT' });
        await splash.waitFor();
        expect(await splash.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(
          'rgb(13, 27, 42)',
        );
        await screenshot(page, 'splash');
      },
      CUT_OFF_LOADS,
    );
  });

  it(`${viewport.width} px: a failed start shows the reload page, and the reload starts the app`, async () => {
    await withDevice(
      viewport,
      async ({ page }) => {
        await page.route('**/assets/localServices-*.js', (route) => route.abort());
        await page.goto('/');
        await page.getByRole('heading', { name: 'Orvel VAT could not start.' }).waitFor();
        await screenshot(page, 'startup-failed');

        await page.unrouteAll();
        await page.getByRole('button', { name: 'Reload' }).click();
        await waitForLoginScreen(page);
      },
      CUT_OFF_LOADS,
    );
  });

  it(`${viewport.width} px: a start-up script that never arrives gives way to the reload page in time`, async () => {
    await withDevice(
      viewport,
      async ({ page }) => {
        await page.clock.install();
        await page.route('**/assets/index-*.js', (route) => route.abort());
        await page.goto('/');
        await page.getByRole('status', { name: 'Loading Orvel VAT' }).waitFor();
        await page.clock.runFor(20_000);
        await page.getByRole('heading', { name: 'Orvel VAT could not start.' }).waitFor();

        await page.unrouteAll();
        await page.getByRole('button', { name: 'Reload' }).click();
        await waitForLoginScreen(page);
      },
      CUT_OFF_LOADS,
    );
  });

  it(`${viewport.width} px: a screen whose module cannot be fetched offers a reload inside the shell`, async () => {
    await withDevice(
      viewport,
      async ({ page }) => {
        await reachMainShell(page, {
          email: `failures-${viewport.width}@example.com`,
          password: 'correct horse 9',
        });
        await page.route('**/assets/RecordsPage-*.js', (route) => route.abort());
        await navLink(page, 'Records').click();
        await page.getByText('This screen could not be loaded.').waitFor();
        expect(await navLink(page, 'Home').isVisible()).toBe(true);
        await screenshot(page, 'screen-load-failed');

        await page.unrouteAll();
        await page.getByRole('button', { name: 'Try again' }).click();
        await page.getByRole('heading', { name: 'Records' }).waitFor();
      },
      CUT_OFF_LOADS,
    );
  });
});
