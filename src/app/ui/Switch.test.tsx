import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Switch } from './Switch';

afterEach(cleanup);

function Controlled({ disabled = false }: { disabled?: boolean }) {
  const [on, setOn] = useState(false);
  return <Switch checked={on} onChange={setOn} label="Reminders" description="Monthly" disabled={disabled} />;
}

describe('Switch', () => {
  it.each<[string, (control: HTMLElement) => Promise<void>]>([
    ['a click', (control) => userEvent.click(control)],
    ['its label', async () => userEvent.click(screen.getByText('Reminders'))],
    [
      'the space key',
      async (control) => {
        control.focus();
        await userEvent.keyboard(' ');
      },
    ],
  ])('turns on and off by %s', async (_name, toggle) => {
    render(<Controlled />);
    const control = screen.getByRole('switch', { name: 'Reminders' });
    expect(control).toHaveAttribute('aria-checked', 'false');
    expect(control).toHaveAccessibleDescription('Monthly');
    await toggle(control);
    expect(control).toHaveAttribute('aria-checked', 'true');
    await toggle(control);
    expect(control).toHaveAttribute('aria-checked', 'false');
  });

  it('does not change while disabled', async () => {
    const onChange = vi.fn();
    render(<Switch checked onChange={onChange} aria-label="Enhanced scanning" disabled />);
    await userEvent.click(screen.getByRole('switch', { name: 'Enhanced scanning' }));
    expect(onChange).not.toHaveBeenCalled();
  });
});
