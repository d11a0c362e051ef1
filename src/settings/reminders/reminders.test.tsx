/** The monthly VAT reminder: when it is due, the system notification, and the in-app banner. */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withSignedInDevice } from '../../../test/deviceUser';
import { testGoogleTokens } from '../../../test/storageDeps';
import { importTable } from '../../../test/textTables';
import { DEFAULT_SETTINGS, writeSettings } from '../../app/settings';
import { initI18n } from '../../i18n/language';
import type { CloudDatabase } from '../../identity/cloud/cloudDatabase';
import { createLocalServices, type LocalServices } from '../../identity/local/localServices';
import { ServicesProvider } from '../../identity/ServicesContext';
import { reminderPath } from '../../identity/userPaths';
import { tabStore } from '../../platform/tabStore';
import { notifyVatDue } from './notifyVatDue';
import { ReminderBanner } from './ReminderBanner';
import { dueMonth } from './reminderMarker';
import { requestNotificationPermission, type SystemNotifications } from './systemNotifications';

withSignedInDevice();

const UID = 'user-1';
/**
 * Builds a clock rather than a date, because the code under test takes a `now` function. The month
 * is given from 1 and shifted to JavaScript's count from 0, so `on(25, 3)` returns 25 March 2026
 * at 10:00 local time.
 */
const on =
  (day: number, month = 5) =>
  () =>
    new Date(2026, month - 1, day, 10);
/**
 * The reminder day is left at its default, so the notification tests below, which run on day 25 or
 * later, rely on that default being no later than 25.
 */
const enabled = { ...DEFAULT_SETTINGS, vatRates: [], reminderEnabled: true };

let services: LocalServices;
/**
 * Raised before each test so that every test gets its own database name, such as `-reminders-1`
 * and then `-reminders-2`; a month marked in one test cannot silence a reminder in the next.
 */
let namespace = 0;
beforeEach(async () => {
  await initI18n(importTable);
  namespace += 1;
  services = createLocalServices({ namespace: `-reminders-${namespace}` });
  localStorage.clear();
  sessionStorage.clear();
});
afterEach(() => services.close());

/**
 * The permission is fixed when the fake is made, while `requestPermission` answers "granted"
 * whatever that was. An answer of "denied" therefore proves that nobody asked, and `shown` keeps
 * what each successful `show` received.
 */
function fakeNotifications(permission: NotificationPermission = 'granted') {
  const shown: { title: string; options: NotificationOptions }[] = [];
  const notifications: SystemNotifications = {
    supported: () => true,
    permission: () => permission,
    requestPermission: vi.fn(async () => 'granted' as const),
    show: vi.fn(async (title, options) => {
      shown.push({ title, options });
    }),
  };
  return { notifications, shown };
}

/**
 * Only `getDoc` is replaced; everything else is inherited from the real database through the
 * prototype. The database passed in is not changed, so a test can still read through it.
 */
const failingReads = (db: CloudDatabase): CloudDatabase =>
  Object.assign(Object.create(db) as CloudDatabase, {
    getDoc: () => Promise.reject(new Error('offline')),
  });

describe('the reminder day', () => {
  // A reminder day of 0 behaves as 25: day 24 gives null and day 25 gives the month. A day of 31
  // is not pulled back in a shorter month, so 30 June is not due. Rows without a month fall back
  // to May, the default of `on`.
  it.each([
    { day: 24, reminderDay: 25, due: null },
    { day: 25, reminderDay: 25, due: '2026-05' },
    { day: 31, reminderDay: 25, due: '2026-05' },
    { day: 24, reminderDay: 0, due: null },
    { day: 25, reminderDay: 0, due: '2026-05' },
    { day: 30, reminderDay: 31, due: null, month: 6 },
    { day: 31, reminderDay: 31, due: '2026-05' },
  ])('day $day with reminder day $reminderDay gives $due', ({ day, reminderDay, due, month }) => {
    expect(dueMonth(on(day, month)(), { reminderEnabled: true, reminderDay })).toBe(due);
  });

  // Day 28 is past reminder day 25, so only the switch can make this null.
  it('is never due while reminders are off', () => {
    expect(dueMonth(on(28)(), { reminderEnabled: false, reminderDay: 25 })).toBeNull();
  });
});

describe('notifyVatDue', () => {
  it('shows the notification once and marks the month', async () => {
    const { notifications, shown } = fakeNotifications();
    await notifyVatDue(services.db, UID, enabled, { notifications, now: on(25, 3) });
    // The second call comes a day later in the same month and finds the marker the first one left,
    // which is why one notification is expected and not two.
    await notifyVatDue(services.db, UID, enabled, { notifications, now: on(26, 3) });
    expect(shown).toHaveLength(1);
    expect(shown[0]?.title).toBe('Orvel VAT — VAT Return Due');
    // The pattern leaves the month's name open and fixes the rest of the sentence. The tag carries
    // the month key, so notifications for different months have different tags.
    expect(shown[0]?.options).toMatchObject({
      body: expect.stringMatching(/^Your .*2026 VAT documents may be due\. Open Orvel VAT to review\.$/),
      icon: '/icons/icon-192x192.png',
      badge: '/icons/icon-192x192.png',
      tag: 'vat-due-2026-03',
      renotify: false,
    });
    expect((await services.db.getDoc(reminderPath(UID, '2026-03')))?.data).toMatchObject({
      monthKey: '2026-03',
      type: 'vat_due',
    });
  });

  // The marker here has the banner's type, not the notification's. Its presence alone must silence
  // the notification, so a banner dismissed on one device also counts on the others.
  it('stays silent when another device already reminded this month', async () => {
    await services.db.setDoc(reminderPath(UID, '2026-04'), { type: 'vat_due_banner' }, { merge: false });
    const { notifications, shown } = fakeNotifications();
    await notifyVatDue(services.db, UID, enabled, { notifications, now: on(27, 4) });
    expect(shown).toHaveLength(0);
  });

  // Day 28 is due in all three rows, so the silence comes from the permission or the failed read.
  // An unreadable marker could mean the month was already reminded, so the notification stays
  // back, whereas the banner below shows in that case.
  it.each([
    { case: 'without permission', permission: 'denied' as const, db: (d: CloudDatabase) => d },
    { case: 'before the permission is decided', permission: 'default' as const, db: (d: CloudDatabase) => d },
    { case: 'when the marker cannot be read', permission: 'granted' as const, db: failingReads },
  ])('shows nothing and never asks $case', async ({ permission, db }) => {
    const { notifications, shown } = fakeNotifications(permission);
    await notifyVatDue(db(services.db), UID, enabled, { notifications, now: on(28, 7) });
    expect(shown).toHaveLength(0);
    expect(notifications.requestPermission).not.toHaveBeenCalled();
  });

  it('writes no marker when the notification cannot be shown', async () => {
    const { notifications } = fakeNotifications();
    // The same kind of error a browser throws where `new Notification` is not allowed. The call
    // must still resolve, and the missing marker leaves the month open for a later attempt.
    notifications.show = () => Promise.reject(new TypeError('Illegal constructor'));
    await expect(
      notifyVatDue(services.db, UID, enabled, { notifications, now: on(28, 8) }),
    ).resolves.toBeUndefined();
    expect(await services.db.getDoc(reminderPath(UID, '2026-08'))).toBeNull();
  });
});

describe('requestNotificationPermission', () => {
  // Only "default" leads to a question. In the "denied" row the fake would have answered "granted"
  // if asked, so the answer and the call count both show that the known permission was used.
  it.each([
    { permission: 'granted' as const, answer: 'granted', asks: false },
    { permission: 'denied' as const, answer: 'denied', asks: false },
    { permission: 'default' as const, answer: 'granted', asks: true },
  ])('with $permission answers $answer', async ({ permission, answer, asks }) => {
    const { notifications } = fakeNotifications(permission);
    expect(await requestNotificationPermission(notifications)).toBe(answer);
    expect(notifications.requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  // The fake still reports "granted" here, so support has to be checked before the permission is
  // read.
  it('answers unsupported without system notifications', async () => {
    const { notifications } = fakeNotifications();
    notifications.supported = () => false;
    expect(await requestNotificationPermission(notifications)).toBe('unsupported');
  });
});

describe('ReminderBanner', () => {
  const title = () => screen.queryByText('VAT Return Reminder');

  /** Renders the banner and waits until its marker read, if it makes one, has settled. */
  async function showBanner(db: CloudDatabase, now: () => Date) {
    const reads: Promise<unknown>[] = [];
    // Reads are forwarded to `db` itself, so the override from `failingReads` still takes effect,
    // and each promise is collected for the wait below.
    const watched = Object.assign(Object.create(db) as CloudDatabase, {
      getDoc: (path: string) => {
        const read = db.getDoc(path);
        reads.push(read);
        return read;
      },
    });
    render(
      <ServicesProvider services={{ auth: services.auth, db: watched, googleTokens: testGoogleTokens() }}>
        <ReminderBanner uid={UID} now={now} />
      </ServicesProvider>,
    );
    // `allSettled` lets a rejected read pass without failing the test, and resolves at once when
    // the banner made no read. The zero timeout then gives the banner a turn to act on the answer
    // inside `act`.
    await act(async () => {
      await Promise.allSettled(reads);
      await new Promise((resolve) => setTimeout(resolve)); // the answer's own continuations
    });
  }

  it('shows from the reminder day and dismissing marks the month for every device', async () => {
    writeSettings({ reminderEnabled: true });
    await showBanner(services.db, on(25, 9));
    expect(title()).toBeInTheDocument();
    expect(screen.getByText(/2026 VAT documents may be due/)).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(title()).not.toBeInTheDocument();
    expect(tabStore.get(`rorezova_reminder_shown_${UID}_2026-09`)).toBe('1');
    // The banner and the tab's flag change at once, but the marker reaches the database
    // asynchronously, so it is polled for.
    await vi.waitFor(async () =>
      expect((await services.db.getDoc(reminderPath(UID, '2026-09')))?.data.type).toBe('vat_due_banner'),
    );
  });

  // Day 26 is past the default reminder day, so in the last two rows the marker or the tab's flag
  // alone keeps the banner away. The marker has the notification's type, the reverse of the case
  // tested for `notifyVatDue`.
  it.each([
    { case: 'before the reminder day', day: 24, marker: false, dismissedHere: false },
    { case: 'when the month is marked', day: 26, marker: true, dismissedHere: false },
    { case: 'when dismissed in this tab', day: 26, marker: false, dismissedHere: true },
  ])('stays away $case', async ({ day, marker, dismissedHere }) => {
    writeSettings({ reminderEnabled: true });
    if (marker) await services.db.setDoc(reminderPath(UID, '2026-10'), { type: 'vat_due' }, { merge: false });
    if (dismissedHere) tabStore.set(`rorezova_reminder_shown_${UID}_2026-10`, '1');
    await showBanner(services.db, on(day, 10));
    expect(title()).not.toBeInTheDocument();
  });

  it('fails open when the marker cannot be read', async () => {
    writeSettings({ reminderEnabled: true });
    await showBanner(failingReads(services.db), on(27, 11));
    expect(title()).toBeInTheDocument();
  });

  // No settings are written here, so this relies on reminders being off by default; day 27 would
  // otherwise be due.
  it('stays away while reminders are off', async () => {
    await showBanner(services.db, on(27, 11));
    expect(title()).not.toBeInTheDocument();
  });
});
