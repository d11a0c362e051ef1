// Home and Records tell the user when the record list was refused, instead of showing nothing forever.
import { render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { withAppContext, withServices, withStorage } from '../../test/appContext';
import { testGoogleTokens } from '../../test/storageDeps';
import { MemoryRouter } from '../app/router/Router';
import { initI18n } from '../i18n/language';
import HomePage from './home/HomePage';
import RecordsPage from './list/RecordsPage';

beforeAll(initI18n);

/**
 * Renders a whole page with an empty list that has finished loading, so loadError is the only
 * thing that differs between the two cases.
 */
function renderWith(Page: ComponentType, loadError: Error | null) {
  const page = withAppContext({ records: [], loading: false, loadError }, <Page />);
  render(
    <MemoryRouter>{withStorage(withServices({ googleTokens: testGoogleTokens() }, page))}</MemoryRouter>,
  );
}

// Runs both cases against each page, since each must show the error by itself.
describe.each([
  ['Home', HomePage],
  ['Records', RecordsPage],
])('%s', (_name, Page) => {
  it('shows the load error when the list was refused', () => {
    renderWith(Page, new Error('permission-denied'));
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load records. Check your connection.');
  });

  it('shows no error while the list is fine', () => {
    renderWith(Page, null);
    // queryByRole gives null when nothing matches, where getByRole would throw before the
    // assertion; an alert left standing without an error would fail here.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
