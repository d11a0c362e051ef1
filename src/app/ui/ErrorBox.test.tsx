import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ErrorBox } from './ErrorBox';

afterEach(cleanup);

it('announces an error and disappears when there is none', () => {
  const { rerender } = render(<ErrorBox>Wrong password.</ErrorBox>);
  expect(screen.getByRole('alert')).toHaveTextContent('Wrong password.');
  rerender(<ErrorBox>{''}</ErrorBox>);
  expect(screen.queryByRole('alert')).toBeNull();
});
