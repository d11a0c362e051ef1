/** Every cloud database path the application addresses, in one place. */

export const userProfilePath = (uid: string) => `users/${uid}`;
export const appUserPath = (uid: string) => `rorezova_users/${uid}`;
/**
 * The uid goes in unescaped: 'u1' gives rorezova_users/u1/vat_records, the parent of each record's
 * path.
 */
export const vatRecordsPath = (uid: string) => `${appUserPath(uid)}/vat_records`;
export const vatRecordPath = (uid: string, id: string) => `${vatRecordsPath(uid)}/${id}`;
export const prefsPath = (uid: string) => `${appUserPath(uid)}/settings/prefs`;
export const debugLogsPath = (uid: string) => `${appUserPath(uid)}/debug_logs`;
/**
 * The month key is part of the last segment, so the same user and key address the same reminder
 * again.
 */
export const reminderPath = (uid: string, monthKey: string) =>
  `${appUserPath(uid)}/reminders/vat_due_${monthKey}`;
