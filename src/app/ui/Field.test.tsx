import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FieldText } from './Field';
import { Select } from './Select';
import { TextField } from './TextField';

afterEach(cleanup);

const controls = {
  TextField: (text: FieldText) => <TextField {...text} />,
  Select: (text: FieldText) => (
    <Select {...text}>
      <option value="EUR">EUR</option>
    </Select>
  ),
};

describe.each(Object.entries(controls))('%s', (_name, renderControl) => {
  it('is named by its label and described by its error, then its hint', () => {
    render(renderControl({ label: 'Currency', hint: 'Used for new records', error: 'Choose one' }));
    const control = screen.getByLabelText('Currency');
    expect(control).toBeInvalid();
    expect(control).toHaveAccessibleDescription('Choose one Used for new records');
  });

  it('is valid and undescribed without error and hint', () => {
    render(renderControl({ label: 'Currency' }));
    const control = screen.getByLabelText('Currency');
    expect(control).toBeValid();
    expect(control).not.toHaveAttribute('aria-describedby');
  });
});

describe('TextField', () => {
  it('passes input settings and the ref through to the input', async () => {
    const ref = createRef<HTMLInputElement>();
    const onChange = vi.fn();
    render(
      <TextField ref={ref} label="E-mail" type="email" autoComplete="email" required onChange={onChange} />,
    );
    const input = screen.getByLabelText('E-mail');
    expect(ref.current).toBe(input);
    expect(input).toHaveAttribute('type', 'email');
    expect(input).toHaveAttribute('autocomplete', 'email');
    expect(input).toBeRequired();
    await userEvent.type(input, 'a@b.c');
    expect(input).toHaveValue('a@b.c');
    expect(onChange).toHaveBeenCalledTimes(5);
  });

  it('takes its name from the placeholder when it has no label', () => {
    render(<TextField placeholder="Password" type="password" />);
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
  });

  it('gives two fields on one screen their own ids', () => {
    render(
      <>
        <TextField label="First" error="Wrong" />
        <TextField label="Second" error="Also wrong" />
      </>,
    );
    expect(screen.getByLabelText('First')).toHaveAccessibleDescription('Wrong');
    expect(screen.getByLabelText('Second')).toHaveAccessibleDescription('Also wrong');
  });
});
