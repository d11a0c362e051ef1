/**
 * The system notification that the month's VAT documents may be due, checked each time a user signs in
 * (or a sign-in is restored). It fails closed: when the marker cannot be read, nothing is shown.
 */
import type { AppSettings } from '../../app/settings';
import type { CloudDatabase } from '../../identity/cloud/cloudDatabase';
import { monthLabel } from '../../records/model/periods';
import { dueMonth, markerExists, markerId, writeMarker } from './reminderMarker';
import { browserNotifications, type SystemNotifications } from './systemNotifications';

const ICON = '/icons/icon-192x192.png';

/** Marker ids notified during this page load: no repeat, also after a sign-out and a new sign-in. */
const notifiedThisLoad = new Set<string>();

export interface NotifyDeps {
  notifications?: SystemNotifications;
  now?: () => Date;
}

export async function notifyVatDue(
  db: CloudDatabase,
  uid: string,
  settings: AppSettings,
  { notifications = browserNotifications, now = () => new Date() }: NotifyDeps = {},
): Promise<void> {
  if (!notifications.supported() || notifications.permission() !== 'granted') return;
  const month = dueMonth(now(), settings);
  if (!month || notifiedThisLoad.has(markerId(month))) return;
  try {
    if (await markerExists(db, uid, month)) return;
    notifiedThisLoad.add(markerId(month));
    await notifications.show('Orvel VAT — VAT Return Due', {
      body: `Your ${monthLabel(month)} VAT documents may be due. Open Orvel VAT to review.`,
      icon: ICON,
      badge: ICON,
      tag: `vat-due-${month}`,
      renotify: false,
    });
    await writeMarker(db, uid, month, 'vat_due');
  } catch {
    // A failed read shows nothing; a failed show writes no marker; a failed write leaves the month open.
  }
}
