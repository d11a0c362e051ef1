// The reminder's switch works without system notifications: the in-app banner needs no permission.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../../app/settings';
import { initI18n } from '../../i18n/language';
import type { NotificationAnswer } from '../reminders/systemNotifications';
import { formOf, type SettingsForm } from '../settingsForm';
import { RemindersCard } from './RemindersCard';

beforeAll(initI18n);

function Card({ permission }: { permission: NotificationAnswer }) {
  const [form, setForm] = useState<SettingsForm>(() => formOf(DEFAULT_SETTINGS));
  return (
    <RemindersCard
      form={form}
      edit={(changes) => setForm((current) => ({ ...current, ...changes }))}
      initialPermission={permission}
    />
  );
}

describe('RemindersCard', () => {
  it.each<[NotificationAnswer, RegExp]>([
    ['denied', /System notifications are blocked/],
    ['unsupported', /no system notifications/],
  ])(
    'with notifications %s keeps the switch and says the reminder shows in the app',
    async (permission, note) => {
      render(<Card permission={permission} />);
      expect(screen.getByText(note)).toBeInTheDocument();
      const toggle = screen.getByRole('switch', { name: 'Monthly reminder' });
      await userEvent.click(toggle);
      expect(toggle).toHaveAttribute('aria-checked', 'true');
      expect(screen.getByLabelText('Remind me on day')).toBeInTheDocument();
    },
  );
});
