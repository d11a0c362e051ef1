/**
 * When the monthly VAT reminder is due, and the per-month marker that keeps both reminders (the system
 * notification and the in-app banner) to once a month across the user's devices; a dismissed banner is
 * also noted in the tab store, which keeps it away in this tab even before the marker is written.
 */
import { DEFAULT_REMINDER_DAY } from '../../app/defaults';
import type { AppSettings } from '../../app/settings';
import type { CloudDatabase } from '../../identity/cloud/cloudDatabase';
import { reminderPath } from '../../identity/userPaths';
import { reminderShownKey } from '../../platform/storageKeys';
import { tabStore } from '../../platform/tabStore';
import { type MonthKey, monthKeyOf } from '../../records/model/periods';

export type ReminderMarkerType = 'vat_due' | 'vat_due_banner';

/** A stored 0 (or anything not a day) counts as the default day. */
function reminderDayOf(settings: Pick<AppSettings, 'reminderDay'>): number {
  const day = settings.reminderDay;
  return Number.isInteger(day) && day >= 1 && day <= 31 ? day : DEFAULT_REMINDER_DAY;
}

/** The month whose reminder is due at `now`, or null when reminders are off or the day has not come. */
export function dueMonth(
  now: Date,
  settings: Pick<AppSettings, 'reminderEnabled' | 'reminderDay'>,
): MonthKey | null {
  if (!settings.reminderEnabled) return null;
  return now.getDate() >= reminderDayOf(settings) ? monthKeyOf(now) : null;
}

export async function markerExists(db: CloudDatabase, uid: string, month: MonthKey): Promise<boolean> {
  return (await db.getDoc(reminderPath(uid, month))) !== null;
}

export function writeMarker(
  db: CloudDatabase,
  uid: string,
  month: MonthKey,
  type: ReminderMarkerType,
): Promise<void> {
  return db.setDoc(
    reminderPath(uid, month),
    { monthKey: month, sentAt: db.serverTime(), type },
    { merge: false },
  );
}

export function dismissedInThisTab(uid: string, month: MonthKey): boolean {
  return tabStore.get(reminderShownKey(uid, month)) === '1';
}

/** Keeps the banner away in this tab at once and marks the month for the user's other devices. */
export function dismissBanner(db: CloudDatabase, uid: string, month: MonthKey): Promise<void> {
  try {
    tabStore.set(reminderShownKey(uid, month), '1');
  } catch {
    // Without a tab store the marker alone keeps it away.
  }
  return writeMarker(db, uid, month, 'vat_due_banner');
}

export const markerId = (month: MonthKey) => `vat_due_${month}`;
