import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import i18next from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import el from '../../i18n/locales/el.json';
import en from '../../i18n/locales/en.json';
import { RecordsOnlyBanner } from '../RecordsOnlyBanner';
import { BottomNav } from './BottomNav';
import { SideNav } from './SideNav';

afterEach(cleanup);

function CurrentPath() {
  return <output aria-label="current path">{useLocation().pathname}</output>;
}

function renderShell(path: string, language = 'en') {
  const i18n = i18next.createInstance();
  void i18n.init({
    lng: language,
    fallbackLng: 'en',
    resources: { en: { translation: en }, el: { translation: el } },
    interpolation: { escapeValue: false },
    initAsync: false,
  });
  render(
    <I18nextProvider i18n={i18n}>
      <MemoryRouter initialEntries={[path]}>
        <SideNav />
        <RecordsOnlyBanner onDismiss={() => undefined} />
        <BottomNav />
        <CurrentPath />
      </MemoryRouter>
    </I18nextProvider>,
  );
}

/** Both navigations, bottom bar first: jsdom applies no media queries, so both are in the page. */
function navigations(): HTMLElement[] {
  return screen.getAllByRole('navigation', { name: 'Main' });
}

function currentLabel(nav: HTMLElement): string | null {
  return within(nav).queryByRole('link', { current: 'page' })?.textContent ?? null;
}

describe('BottomNav and SideNav', () => {
  it.each<[string, string | null]>([
    ['/', 'Home'],
    ['/records', 'Records'],
    ['/export', 'Export'],
    ['/settings', 'Settings'],
    ['/capture', null],
    ['/record/abc', null],
  ])('on %s both mark %s', (path, expected) => {
    renderShell(path);
    expect(navigations().map(currentLabel)).toEqual([expected, expected]);
  });

  it.each([0, 1])('choosing an item in navigation %i moves to its path and marks it', async (index) => {
    renderShell('/');
    await userEvent.click(within(navigations()[index]).getByRole('link', { name: 'Export' }));
    expect(screen.getByRole('status', { name: 'current path' })).toHaveTextContent('/export');
    expect(navigations().map(currentLabel)).toEqual(['Export', 'Export']);
  });

  it('keeps its English labels in Greek while the notice follows the language', () => {
    renderShell('/', 'el');
    for (const nav of navigations()) {
      expect(
        within(nav)
          .getAllByRole('link')
          .map((link) => link.textContent),
      ).toEqual(['Home', 'Records', 'Export', 'Settings']);
    }
    expect(screen.getByText(el.storage.none_banner)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: el.storage.none_banner_ok })).toBeInTheDocument();
  });

  it('shows the brand and the running version in the side rail', () => {
    renderShell('/');
    expect(screen.getByText('Orvel VAT')).toBeInTheDocument();
    expect(screen.getByText('VAT Tracker')).toBeInTheDocument();
    expect(screen.getByText('v1.1.9')).toBeInTheDocument();
  });
});
