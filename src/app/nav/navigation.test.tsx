/*
 * Renders the side rail and the bottom bar together in one in-memory router and checks that both
 * follow the same path. renderShell puts the page up at a path, navigations finds the two
 * landmarks, and currentLabel reads the marked link out of each. CurrentPath shows the router's
 * own path, so a click is checked apart from the highlighting. Language and localStorage outlive a
 * test, so both are reset afterwards.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initI18n, setLanguage } from '../../i18n/language';
import el from '../../i18n/locales/el.json';
import { MemoryRouter, useLocation } from '../router/Router';
import { RecordsOnlyBanner } from '../shell/RecordsOnlyBanner';
import { APP_VERSION } from '../version';
import { BottomNav } from './BottomNav';
import { SideNav } from './SideNav';

beforeAll(initI18n);

// The tree is unmounted first, so the return to English has no rendered screen left to update.
afterEach(async () => {
  cleanup();
  await setLanguage('en');
  localStorage.clear();
});

function CurrentPath() {
  return <output aria-label="current path">{useLocation().pathname}</output>;
}

function renderShell(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <SideNav toReview={0} />
      <RecordsOnlyBanner onDismiss={() => undefined} />
      <BottomNav toReview={0} />
      <CurrentPath />
    </MemoryRouter>,
  );
}

/** Both navigations, side rail first: jsdom applies no media queries, so both are in the page. */
function navigations(): HTMLElement[] {
  return screen.getAllByRole('navigation', { name: 'Main' });
}

/**
 * queryByRole gives null when no link is current but throws when several are, so a navigation
 * marking two items fails here.
 */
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

  // Index 0 is the side rail and 1 the bottom bar; a click in either must move the mark in both.
  it.each([0, 1])('choosing an item in navigation %i moves to its path and marks it', async (index) => {
    renderShell('/');
    await userEvent.click(within(navigations()[index]).getByRole('link', { name: 'Export' }));
    expect(screen.getByRole('status', { name: 'current path' })).toHaveTextContent('/export');
    expect(navigations().map(currentLabel)).toEqual(['Export', 'Export']);
  });

  it('keeps its English labels in Greek while the notice follows the language', async () => {
    await setLanguage('el');
    renderShell('/');
    // The Greek notice proves the language really changed; without it the English labels below
    // would prove nothing.
    expect(await screen.findByText(el.storage.none_banner)).toBeInTheDocument();
    for (const nav of navigations()) {
      expect(
        within(nav)
          .getAllByRole('link')
          .map((link) => link.textContent),
      ).toEqual(['Home', 'Records', 'Export', 'Settings']);
    }
    expect(screen.getByRole('button', { name: el.storage.none_banner_ok })).toBeInTheDocument();
  });

  it('shows the brand and the running version in the side rail', () => {
    renderShell('/');
    expect(screen.getByText('Orvel VAT')).toBeInTheDocument();
    expect(screen.getByText('VAT Tracker')).toBeInTheDocument();
    expect(screen.getByText(`v${APP_VERSION}`)).toBeInTheDocument();
  });
});
