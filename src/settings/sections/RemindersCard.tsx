/**
 * Monthly VAT reminders. The in-app banner needs no permission, so the switch is always there; turning it
 * on asks for the system notification permission once, and the reminder is on whatever the answer. Blocked
 * or missing system notifications are said beside it. The value itself is stored only by Save.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Card, Note, Switch, TextField } from '../../app/ui';
import { type NotificationAnswer, requestNotificationPermission } from '../reminders/systemNotifications';
import type { SettingsForm } from '../settingsForm';

interface RemindersCardProps {
  form: SettingsForm;
  edit: (changes: Partial<SettingsForm>) => void;
  initialPermission: NotificationAnswer;
}

export function RemindersCard({ form, edit, initialPermission }: RemindersCardProps) {
  const { t } = useTranslation();
  const [permission, setPermission] = useState(initialPermission);
  const asking = useRef(false);

  const ask = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      const answer = await requestNotificationPermission();
      setPermission(answer);
      edit({ reminderEnabled: true });
    } finally {
      asking.current = false;
    }
  };

  const toggle = (on: boolean) => {
    if (on && permission === 'default') void ask();
    else edit({ reminderEnabled: on });
  };

  return (
    <Card heading={t('settings.reminders')}>
      {permission === 'unsupported' && (
        <p className="text-sm text-slate-600">{t('settings.notif_unsupported')}</p>
      )}
      {permission === 'denied' && <Note>{t('settings.notif_denied')}</Note>}
      <div className="mt-3 flex flex-col gap-3">
        <Switch label={t('settings.reminder_monthly')} checked={form.reminderEnabled} onChange={toggle} />
        {form.reminderEnabled && (
          <div className="flex flex-wrap items-center gap-2 text-sm text-slate-800">
            <label htmlFor="reminder-day">{t('settings.reminder_day')}</label>
            <TextField
              id="reminder-day"
              type="number"
              inputMode="numeric"
              min={1}
              max={28}
              value={form.reminderDayText}
              onChange={(event) => edit({ reminderDayText: event.target.value })}
              className="w-20"
            />
            <span>{t('settings.reminder_day_suffix')}</span>
          </div>
        )}
      </div>
    </Card>
  );
}
