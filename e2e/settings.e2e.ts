/**
 * The settings screen in the built app: the save rules of the form, the reminder that applies without it,
 * the version taps that open the error log, and the monthly reminder — the banner on a fixed clock and the notification through the service
 * worker.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './helpers/accessibility';
import { foreignRequests, screenshot, sharedBrowser, VIEWPORTS } from './helpers/browser';
import { setUserStoreValue, userStoreValue } from './helpers/deviceState';
import { reachMainShell } from './helpers/journey';
import { navLink, waitForMainShell } from './helpers/shell';

const { withDevice } = sharedBrowser();

/**
 * An exact label match keeps one field's name from also matching a longer label that contains it.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * The button renames itself to "Saved!" after a save, so the pattern accepts both captions and the
 * locator finds it in either state.
 */
const saveButton = (page: Page) => page.getByRole('button', { name: /^(Save Settings|Saved!)$/ });

/**
 * The accessibility check sits here so that it runs again on each visit to the screen, including
 * the one after a reload.
 */
async function openSettings(page: Page): Promise<void> {
  await navLink(page, 'Settings').click();
  await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
  await expectAccessible(page, 'the settings screen');
}

describe.each(VIEWPORTS)('settings at $width px', (viewport) => {
  // The steps build on each other: a good save, a reminder change without Save, then a refused
  // save. Only after that does a reload read everything back, so the values found there show what
  // was stored and what was not.
  it(`${viewport.width} px: stores the rates as typed, refuses a bad one, and opens the error log after five taps`, async () => {
    await withDevice(viewport, async (session) => {
      const { page } = session;
      await reachMainShell(page, {
        email: `settings-${viewport.width}@example.com`,
        password: 'settings pass 1',
      });
      await openSettings(page);
      await screenshot(page, 'settings');

      // The stray commas are deliberate. The empty pieces between them are dropped, so "5,,19,"
      // comes back after the reload as "5, 19".
      await field(page, 'Available Rates (%)').fill('5,,19,');
      await field(page, 'Default Rate (%)').fill('0');
      await field(page, 'Business Name').fill('Demetriou Electrical');
      await saveButton(page).click();
      // Waiting for both captions in turn proves that the save was confirmed and that the
      // confirmation has cleared before the next step.
      await page.getByRole('button', { name: 'Saved!' }).waitFor();
      await page.getByRole('button', { name: 'Save Settings' }).waitFor();

      // The reminder applies as it changes: left without Save, it is still on when Settings opens again.
      const reminderSwitch = page.getByRole('switch', { name: 'Monthly reminder' });
      await reminderSwitch.click();
      await page.getByRole('status').filter({ hasText: 'Saved.' }).waitFor();
      await field(page, 'Remind me on day').fill('10');
      // Enter commits the typed day, as the Save button is not pressed again before the screen is
      // left.
      await field(page, 'Remind me on day').press('Enter');
      await screenshot(page, 'settings-reminder-applied');
      await navLink(page, 'Home').click();
      await openSettings(page);
      // The locator is looked up afresh on each use, so this reads the switch of the reopened
      // screen and not the one clicked earlier.
      expect(await reminderSwitch.getAttribute('aria-checked')).toBe('true');
      expect(await field(page, 'Remind me on day').inputValue()).toBe('10');

      // One bad entry refuses the whole list. The valid 0 and 5 beside "abc" are not stored
      // either, which the "5, 19" read after the reload confirms.
      await field(page, 'Available Rates (%)').fill('0, 5, abc');
      await saveButton(page).click();
      await page.getByText('Invalid VAT rate: "abc". Must be a number between 0 and 100.').waitFor();

      // The reload discards what is still typed in the form, so the fields below can only show
      // stored values.
      await page.reload();
      await waitForMainShell(page);
      await openSettings(page);
      expect(await field(page, 'Available Rates (%)').inputValue()).toBe('5, 19');
      // 0 is a rate (exempt and zero-rated businesses): kept as typed.
      expect(await field(page, 'Default Rate (%)').inputValue()).toBe('0');
      expect(await field(page, 'Business Name').inputValue()).toBe('Demetriou Electrical');

      const version = page.getByRole('button', { name: /^Orvel VAT v/ });
      await version.click();
      expect(await version.textContent()).toMatch(/\(4 more to debug\)$/);
      // The first tap left four to go, so four more make the five that open the log.
      for (let tap = 0; tap < 4; tap += 1) await version.click();
      await page.getByRole('heading', { name: 'Error Logs' }).waitFor();
      await page.getByText('No errors logged yet.').waitFor();
      await screenshot(page, 'settings-error-log');

      await page.getByRole('button', { name: 'Ελληνικά' }).click();
      await page.getByRole('heading', { name: 'Ρυθμίσεις', level: 1 }).waitFor();
      await screenshot(page, 'settings-greek');

      // Asked last, after the reload and the language switch, so that the whole journey above is
      // behind it.
      expect(foreignRequests(session)).toEqual([]);
    });
  });
});

/**
 * The literal size applies only if the viewport list is empty.
 */
const PHONE = VIEWPORTS[0] ?? { width: 390, height: 844 };
/**
 * Months count from zero in the Date constructor, so 4 is May: onMay(25) is 25 May 2026 at 10:00
 * local time.
 */
const onMay = (day: number) => new Date(2026, 4, day, 10, 0, 0);

/**
 * Writes the reminder straight into the user's stored settings, bypassing the form. Spreading the
 * stored object first keeps the other settings, and an absent value counts as an empty object.
 * Both callers reload afterwards, so that the app starts from the changed settings. Day 25 makes
 * 24 May the last day without a banner and 25 May the first with one.
 */
async function enableReminders(page: Page): Promise<void> {
  const stored = JSON.parse((await userStoreValue(page, 'rorezova_settings')) ?? '{}');
  await setUserStoreValue(
    page,
    'rorezova_settings',
    JSON.stringify({ ...stored, reminderEnabled: true, reminderDay: 25 }),
  );
}

describe('the monthly reminder', () => {
  const banner = (page: Page) => page.getByRole('region', { name: 'VAT Return Reminder' });

  it('shows the banner from the reminder day; a dismissal keeps it away in another tab too', async () => {
    await withDevice(PHONE, async (session) => {
      const { page, context } = session;
      // The clock is fixed before the app is opened, so that sign-up already happens on 24 May, a
      // day before the reminder is due.
      await page.clock.setFixedTime(onMay(24));
      await reachMainShell(page, { email: 'banner@example.com', password: 'banner pass 1' });
      await enableReminders(page);
      await page.reload();
      // count() does not wait, and a page still loading has no banner either. The shell must be
      // there first for a count of zero to mean anything.
      await waitForMainShell(page);
      expect(await banner(page).count()).toBe(0);

      await page.clock.setFixedTime(onMay(25));
      await page.reload();
      await banner(page).waitFor();
      expect(await banner(page).textContent()).toContain('May 2026 VAT documents may be due');
      await screenshot(page, 'reminder-banner');
      await banner(page).getByRole('button', { name: 'Dismiss' }).click();
      expect(await banner(page).count()).toBe(0);

      // A second page in the same context shares the first one's storage but not its clock, hence
      // the new setFixedTime. 26 May is past the reminder day, so only the dismissal can keep the
      // banner away.
      const other = await context.newPage();
      await other.clock.setFixedTime(onMay(26));
      await other.goto('/');
      await waitForMainShell(other);
      await other.reload();
      await waitForMainShell(other);
      // Waits for a rendered link before counting, for the same reason as above. first() avoids
      // the strict-mode error Playwright raises when a name matches more than one link.
      await other.getByRole('link', { name: 'Records', exact: true }).first().waitFor();
      expect(await banner(other).count()).toBe(0);
    });
  });

  it('shows the system notification through the service worker when permission is granted', async () => {
    await withDevice(PHONE, async (session) => {
      const { page, context } = session;
      // Permission is granted before the app loads, so it is already in force whenever the page
      // asks for it.
      await context.grantPermissions(['notifications']);
      await reachMainShell(page, { email: 'notify@example.com', password: 'notify pass 1' });
      // Resolves once a worker is active. The later reload then yields a page under its control,
      // which the controller check confirms before any notification is expected.
      await page.evaluate(() => navigator.serviceWorker.ready);
      await enableReminders(page);
      await page.clock.setFixedTime(onMay(27));
      await page.reload();
      await waitForMainShell(page);
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // The notification appears at some moment after loading, so the function is polled every 200
      // ms. Returning null while none is found keeps the polling going, and the first non-empty
      // list ends it.
      const shown = await page.waitForFunction(
        async () => {
          const registration = await navigator.serviceWorker.ready;
          // A registration lists only the notifications shown through it, so one made with the
          // page's Notification constructor would not be found. The tag narrows the list to May
          // 2026.
          const found = await registration.getNotifications({ tag: 'vat-due-2026-05' });
          // Title and body are copied into plain objects because Notification instances do not
          // survive the trip from the page to the test.
          return found.length > 0 ? found.map((n) => ({ title: n.title, body: n.body })) : null;
        },
        undefined,
        { polling: 200 },
      );
      const notifications = await shown.jsonValue();
      // Comparing the whole list also fails the test if two notifications carry the tag.
      expect(notifications).toEqual([
        {
          title: 'Orvel VAT — VAT Return Due',
          body: 'Your May 2026 VAT documents may be due. Open Orvel VAT to review.',
        },
      ]);
    });
  });
});
