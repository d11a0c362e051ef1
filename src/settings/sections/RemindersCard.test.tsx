// The reminder applies as it changes: the switch works without system notifications (the in-app banner
// needs no permission), the day is stored when left and only when every month has it, and Save leaves both
// alone.
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { withSignedInDevice } from '../../../test/deviceUser';
import { importTable } from '../../../test/textTables';
import { readSettings } from '../../app/settings';
import { initI18n } from '../../i18n/language';
import type { NotificationAnswer } from '../reminders/systemNotifications';
import { useSettingsForm } from '../useSettingsForm';
import { RemindersCard } from './RemindersCard';

withSignedInDevice();
beforeAll(() => initI18n(importTable));
beforeEach(() => localStorage.clear());

const reminderSwitch = () => screen.getByRole('switch', { name: 'Monthly reminder' });
const dayField = () => screen.getByLabelText('Remind me on day') as HTMLInputElement;

describe('RemindersCard', () => {
  // Neither answer may disable the switch, because the banner inside the app works without
  // permission. Each row checks its own explanation, then that one click is stored with no Save
  // involved.
  it.each<[NotificationAnswer, RegExp]>([
    ['denied', /System notifications are blocked/],
    ['unsupported', /no system notifications/],
  ])(
    'with notifications %s keeps the switch, says the reminder shows in the app, and stores it at once',
    async (permission, note) => {
      render(<RemindersCard initialPermission={permission} />);
      expect(screen.getByText(note)).toBeInTheDocument();
      await userEvent.click(reminderSwitch());
      expect(reminderSwitch()).toHaveAttribute('aria-checked', 'true');
      expect(readSettings().reminderEnabled).toBe(true);
      expect(screen.getByRole('status')).toHaveTextContent('Saved.');
    },
  );

  // The limits are 1 to 28, so that February has the day too. Refused entries leave the default of
  // 25 stored: typing "31" shows the message, and leaving the field puts 25 back.
  it.each([
    ['10', 10, false],
    ['28', 28, false],
    ['0', 25, true],
    ['31', 25, true],
    ['', 25, true],
  ])('day "%s" leaves %i stored, refused: %s', async (typed, stored, refused) => {
    render(<RemindersCard initialPermission="unsupported" />);
    await userEvent.click(reminderSwitch());
    await userEvent.clear(dayField());
    // The empty row types nothing and so tests the field just as clearing left it.
    if (typed) await userEvent.type(dayField(), typed);
    // Checked before the tab key, since the message has to appear while the user is still in the
    // field.
    expect(screen.queryByText('Choose a day from 1 to 28.') !== null).toBe(refused);
    // Leaving the field is what stores a valid day or restores the last stored one, so both are
    // checked after this.
    await userEvent.tab();
    expect(readSettings().reminderDay).toBe(stored);
    expect(dayField().value).toBe(String(stored));
  });

  // The form is opened first and so starts from settings with the reminder off. Saving it
  // afterwards must not write that older value over the switch, which the card has already stored.
  it('is not undone by saving a settings form opened before it changed', async () => {
    const form = renderHook(() => useSettingsForm());
    render(<RemindersCard initialPermission="unsupported" />);
    await userEvent.click(reminderSwitch());
    act(() => form.result.current.save());
    expect(readSettings().reminderEnabled).toBe(true);
  });
});
