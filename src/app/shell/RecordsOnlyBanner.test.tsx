/*
 * Renders the banner alone with its texts loaded through importTable, and checks that the notice
 * shows and that one press of OK reaches onDismiss.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { importTable } from '../../../test/textTables';
import { initI18n } from '../../i18n/language';
import { RecordsOnlyBanner } from './RecordsOnlyBanner';

it('shows the notice and only dismisses it when OK is pressed', async () => {
  await initI18n(importTable);
  const onDismiss = vi.fn();
  render(<RecordsOnlyBanner onDismiss={onDismiss} />);
  expect(
    screen.getByText('Document files are not being stored anywhere. Connect a storage provider in Settings.'),
  ).toBeInTheDocument();
  await userEvent.click(screen.getByRole('button', { name: 'OK' }));
  // The banner holds no state, so hiding it is left to the caller.
  expect(onDismiss).toHaveBeenCalledTimes(1);
});
