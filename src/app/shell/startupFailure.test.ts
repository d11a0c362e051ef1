// A start-up that fails leaves a page that says so and can reload, never a blank one.
import { screen } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { STARTUP_FAILED, showStartupFailure } from './startupFailure';

it('replaces whatever the root held with the fixed English failure page and its reload button', async () => {
  const root = document.createElement('div');
  root.innerHTML = '<p>splash</p>';
  document.body.append(root);
  const reload = vi.fn();

  showStartupFailure(root, STARTUP_FAILED, reload);

  expect(root).not.toHaveTextContent('splash');
  expect(screen.getByRole('alert')).toHaveTextContent('Orvel VAT could not start.');
  await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
  expect(reload).toHaveBeenCalledOnce();
  root.remove();
});
