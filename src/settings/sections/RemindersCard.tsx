/**
 * Monthly VAT reminders, applied as they change. The in-app banner needs no permission, so the switch is
 * always there; turning it on asks for the system notification permission once, and the reminder is on
 * whatever the answer. Blocked or missing system notifications are said beside it. The day is stored when
 * its field is left; one outside 1–28 is not: the field says so, and shows the stored day again.
 */
import { useRef, useState } from 'react';
import { Card, Note, Switch, TextField } from '../../app/ui';
import { useTranslation } from '../../i18n/useTranslation';
import { reminderDayOf } from '../reminders/reminderDay';
import { type NotificationAnswer, requestNotificationPermission } from '../reminders/systemNotifications';
import { useAppliedSettings } from '../useAppliedSettings';
import { AppliedNote } from './AppliedNote';

// The error stands under the whole line, not under the narrow field.
const DAY_ERROR_ID = 'reminder-day-error';

interface RemindersCardProps {
  initialPermission: NotificationAnswer;
}

export function RemindersCard({ initialPermission }: RemindersCardProps) {
  const { t } = useTranslation();
  const { settings, apply, state } = useAppliedSettings();
  const [permission, setPermission] = useState(initialPermission);
  const [dayText, setDayText] = useState(() => String(settings.reminderDay));
  const asking = useRef(false);
  const dayInvalid = reminderDayOf(dayText) === null;

  const ask = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      setPermission(await requestNotificationPermission());
      apply({ reminderEnabled: true });
    } finally {
      asking.current = false;
    }
  };

  const toggle = (on: boolean) => {
    if (on && permission === 'default') void ask();
    else apply({ reminderEnabled: on });
  };

  // Stored when the field is left, so a day typed digit by digit is never stored half-way.
  const leaveDay = () => {
    const day = reminderDayOf(dayText);
    if (day === null) setDayText(String(settings.reminderDay));
    else if (day !== settings.reminderDay) apply({ reminderDay: day });
  };

  return (
    <Card heading={t('settings.reminders')}>
      {permission === 'unsupported' && (
        <p className="text-sm text-slate-600">{t('settings.notif_unsupported')}</p>
      )}
      {permission === 'denied' && <Note>{t('settings.notif_denied')}</Note>}
      <div className="mt-3 flex flex-col gap-3">
        <Switch label={t('settings.reminder_monthly')} checked={settings.reminderEnabled} onChange={toggle} />
        {settings.reminderEnabled && (
          <div className="flex flex-col gap-1">
            <div className="flex flex-wrap items-center gap-x-2 gap-y-1 text-sm text-slate-800">
              <label htmlFor="reminder-day">{t('settings.reminder_day')}</label>
              {/* The field stays with the words after it, so a narrow screen breaks the line before both. */}
              <span className="inline-flex items-center gap-2">
                <TextField
                  id="reminder-day"
                  type="number"
                  inputMode="numeric"
                  min={1}
                  max={28}
                  value={dayText}
                  aria-invalid={dayInvalid || undefined}
                  aria-describedby={dayInvalid ? DAY_ERROR_ID : undefined}
                  onChange={(event) => setDayText(event.target.value)}
                  onBlur={leaveDay}
                  onKeyDown={(event) => event.key === 'Enter' && event.currentTarget.blur()}
                  className="w-20"
                />
                <span>{t('settings.reminder_day_suffix')}</span>
              </span>
            </div>
            {dayInvalid && (
              <p id={DAY_ERROR_ID} className="text-sm font-medium text-red-700">
                {t('settings.reminder_day_range')}
              </p>
            )}
          </div>
        )}
        {/* A day being refused is what the card says then, not that the switch was saved. */}
        <AppliedNote state={dayInvalid ? 'idle' : state} />
      </div>
    </Card>
  );
}
