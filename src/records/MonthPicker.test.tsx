/*
 * Checks that pressing the picker's buttons passes the neighbouring month to onChange, by mouse
 * and by keyboard, without submitting a form around it. Cases that press or read the buttons go
 * through renderPicker, which returns both spies; the last one renders the picker bare so that it
 * can hand in a new value.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MonthPicker } from './MonthPicker';
import { monthLabel } from './model/periods';

afterEach(cleanup);

function renderPicker(value: string) {
  const onChange = vi.fn();
  const onSubmit = vi.fn((event: { preventDefault(): void }) => event.preventDefault());
  render(
    <form onSubmit={onSubmit}>
      <MonthPicker value={value} onChange={onChange} />
    </form>,
  );
  return { onChange, onSubmit };
}

describe('MonthPicker', () => {
  it('shows the month label between the two labelled buttons', () => {
    renderPicker('2026-05');
    const previous = screen.getByRole('button', { name: 'Previous month' });
    const label = screen.getByText(monthLabel('2026-05'));
    const next = screen.getByRole('button', { name: 'Next month' });
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the argument comes
    // after the node the call is made on.
    expect(previous.compareDocumentPosition(label) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(label.compareDocumentPosition(next) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // The first two rows cross a year boundary: back from 2026-01 gives 2025-12, on from 2026-12
  // gives 2027-01.
  it.each([
    ['Previous month', '2026-01', '2025-12'],
    ['Next month', '2026-12', '2027-01'],
    ['Next month', '2026-08', '2026-09'],
  ])('%s from %s calls onChange with %s and never submits the form', async (button, value, expected) => {
    const { onChange, onSubmit } = renderPicker(value);
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(expected);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('works from the keyboard', async () => {
    const { onChange, onSubmit } = renderPicker('2026-05');
    await userEvent.tab();
    await userEvent.keyboard('{Enter}');
    await userEvent.tab();
    await userEvent.keyboard(' ');
    // The spy never feeds a month back, so both steps start from 2026-05 and the second gives
    // 2026-06, not 2026-05.
    expect(onChange.mock.calls).toEqual([['2026-04'], ['2026-06']]);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('shows the month it is given, keeping no month of its own', () => {
    const { rerender } = render(<MonthPicker value="2026-05" onChange={() => {}} />);
    rerender(<MonthPicker value="2027-02" onChange={() => {}} />);
    expect(screen.getByText(monthLabel('2027-02'))).toBeInTheDocument();
  });
});
