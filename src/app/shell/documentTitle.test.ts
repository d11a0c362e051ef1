// The page title names the screen the App shows, in the interface language.
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { initI18n, setLanguage, showLanguage } from '../../i18n/language';
import { useDocumentTitle } from './documentTitle';
import type { GateRow } from './gating';

beforeAll(initI18n);

afterEach(async () => {
  // The language is shared by the whole module, so the Greek of the last test would otherwise
  // reach whichever test runs next. `act` covers hooks that are still mounted and render again.
  await act(() => showLanguage('en'));
});

describe('the document title', () => {
  // `/` matches no pattern and falls back to Home, while `/record/abc123` matches by its prefix.
  // Outside `main` the path is ignored, so login at `/records` still reads Sign in. The welcome
  // text already holds the app's name and gets no suffix; loading and updating have no name and
  // show the app's alone.
  it.each<[GateRow, string, string]>([
    ['main', '/', 'Home · Orvel VAT'],
    ['main', '/records', 'Records · Orvel VAT'],
    ['main', '/record/abc123', 'Records · Orvel VAT'],
    ['main', '/capture', 'Scan a Document · Orvel VAT'],
    ['main', '/export', 'Export · Orvel VAT'],
    ['main', '/settings', 'Settings · Orvel VAT'],
    ['login', '/records', 'Sign in · Orvel VAT'],
    ['legal', '/', 'Welcome to Orvel VAT'],
    ['onboarding', '/', "Let's set up your account · Orvel VAT"],
    ['storage-setup', '/', 'Document Storage · Orvel VAT'],
    ['privacy', '/privacy', 'Privacy Policy · Orvel VAT'],
    ['terms', '/terms', 'Terms of Service · Orvel VAT'],
    ['guide', '/guide', 'User Guide · Orvel VAT'],
    ['loading', '/records', 'Orvel VAT'],
    ['updating', '/', 'Orvel VAT'],
  ])('on the %s row at %s reads "%s"', (row, pathname, title) => {
    renderHook(() => useDocumentTitle(row, pathname));
    expect(document.title).toBe(title);
  });

  it('follows a change of language', async () => {
    renderHook(() => useDocumentTitle('main', '/records'));
    // No prop changes here: the new translation alone alters the title string, which reruns the
    // effect.
    await act(() => setLanguage('el'));
    expect(document.title).toBe('Εγγραφές · Orvel VAT');
  });
});
