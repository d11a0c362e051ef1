/*
 * Renders the Drive card with test Google tokens and checks what the user reads and can press,
 * first after a connect that fails and then for each of the two answers to whether documents are
 * kept in Drive.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { withServices } from '../../../test/appContext';
import { testGoogleTokens } from '../../../test/storageDeps';
import { initI18n } from '../../i18n/language';
import { DriveCard } from './DriveCard';

beforeAll(initI18n);

describe('DriveCard', () => {
  it('stays not connected after a failed connect, with enhanced scanning dimmed and off', async () => {
    // No Google token client is started here, as in a build without a client id; the stored switch is on.
    render(withServices({ googleTokens: testGoogleTokens() }, <DriveCard documentsInDrive />));
    const scanning = screen.getByRole('switch', { name: 'Enhanced Scanning' });
    // The stored setting is on, yet the switch must read as off: the card shows it as checked only
    // while Drive is also connected.
    expect(scanning).toBeDisabled();
    expect(scanning).toHaveAttribute('aria-checked', 'false');

    await userEvent.click(screen.getByRole('button', { name: 'Connect Drive' }));
    // The button is busy while the request runs, so being enabled again shows that the failure
    // ended that state and did not leave the card waiting.
    expect(await screen.findByRole('button', { name: 'Connect Drive' })).toBeEnabled();
    expect(screen.getByText('Not connected')).toBeInTheDocument();
    expect(screen.getByText('Connect Drive above to enable')).toBeInTheDocument();
  });

  it.each([
    [true, 'Documents save to Orvel VAT folder in your Drive'],
    [false, 'Used only for Enhanced Scanning; it does not change where your documents are kept'],
  ])('with documents kept in Drive: %s, says %j', (documentsInDrive, line) => {
    render(
      withServices({ googleTokens: testGoogleTokens() }, <DriveCard documentsInDrive={documentsInDrive} />),
    );
    expect(screen.getByText(line)).toBeInTheDocument();
  });
});
