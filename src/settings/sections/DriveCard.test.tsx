import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../../app/settings';
import { initI18n } from '../../i18n/language';
import { formOf } from '../settingsForm';
import { DriveCard } from './DriveCard';

beforeAll(initI18n);

describe('DriveCard', () => {
  it('says so when Drive cannot be reached, where the press would otherwise seem to do nothing', async () => {
    // No Google token client is started here, as in a build without a client id.
    render(<DriveCard form={formOf(DEFAULT_SETTINGS)} edit={() => undefined} />);
    await userEvent.click(screen.getByRole('button', { name: 'Connect Drive' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not connect Google Drive.');
    expect(screen.getByText('Not connected')).toBeInTheDocument();
  });
});
