/**
 * The in-app VAT reminder, in the page's flow above Home and Records from the reminder day on. It fails
 * open: when the month's marker cannot be read, the banner shows. Dismissing it keeps it away in
 * this tab at once and marks the month for the user's other devices.
 */
import { Bell } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { readSettings } from '../../app/settings';
import { useFormats } from '../../i18n/useFormats';
import { useTranslation } from '../../i18n/useTranslation';
import type { CloudDatabase } from '../../identity/cloud/cloudDatabase';
import { useServices } from '../../identity/ServicesContext';
import { type MonthKey, monthKeyOf } from '../../records/model/periods';
import { dismissBanner, dismissedInThisTab, dueMonth, markerExists } from './reminderMarker';

interface ReminderBannerProps {
  uid: string | null;
  now?: () => Date;
}

async function shouldShow(db: CloudDatabase, uid: string, month: MonthKey): Promise<boolean> {
  if (dismissedInThisTab(uid, month)) return false;
  try {
    return !(await markerExists(db, uid, month));
  } catch {
    return true;
  }
}

export function ReminderBanner({ uid, now = () => new Date() }: ReminderBannerProps) {
  const { t } = useTranslation();
  const formats = useFormats();
  const { db } = useServices();
  const [shownMonth, setShownMonth] = useState<MonthKey | null>(null);
  const checked = useRef(false);

  useEffect(() => {
    if (!uid || checked.current) return;
    checked.current = true;
    const month = dueMonth(now(), readSettings());
    if (!month) return;
    // No cancelling on clean-up: a development double mount would otherwise drop the only check.
    void shouldShow(db, uid, month).then((show) => {
      if (show) setShownMonth(month);
    });
  }, [db, uid, now]);

  if (!shownMonth || !uid) return null;

  const dismiss = () => {
    setShownMonth(null);
    dismissBanner(db, uid, monthKeyOf(now())).catch(() => {});
  };

  return (
    <div className="mx-auto w-full max-w-2xl px-4 pt-4 sm:px-6">
      <section
        aria-label={t('reminder.banner_title')}
        className="flex items-start gap-3 rounded-2xl border border-amber-300 bg-amber-100 p-4 text-amber-950"
      >
        <Bell size={20} className="mt-0.5 shrink-0 text-amber-700" aria-hidden="true" />
        <div className="min-w-0 flex-1">
          <p className="font-semibold">{t('reminder.banner_title')}</p>
          <p className="mt-1 text-sm">
            {formats.sentence(t('reminder.banner_body', { month: formats.period(shownMonth) }))}
          </p>
        </div>
        <button
          type="button"
          lang="en"
          aria-label="Dismiss"
          onClick={dismiss}
          className="-m-1 shrink-0 rounded-lg px-2 py-1 text-amber-800 hover:bg-amber-200 outline-amber-900 focus-visible:outline-amber-900!"
        >
          ✕
        </button>
      </section>
    </div>
  );
}
