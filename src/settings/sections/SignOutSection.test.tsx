import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryRouter } from '../../app/router/Router';
import { initI18n } from '../../i18n/language';
import { SignOutSection } from './SignOutSection';

beforeAll(initI18n);

describe('SignOutSection', () => {
  it('moves the focus into the confirmation and back to the button on Cancel, signing nobody out', async () => {
    const logout = vi.fn(async () => undefined);
    render(
      <MemoryRouter>
        <SignOutSection logout={logout} />
      </MemoryRouter>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Sign Out' }));
    expect(screen.getByRole('alertdialog', { name: 'Sign out of Orvel VAT?' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Cancel' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(screen.getByRole('button', { name: 'Sign Out' })).toHaveFocus();
    expect(logout).not.toHaveBeenCalled();
  });
});
