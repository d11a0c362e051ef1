// The catalogue every screen reads its texts from: a wrong lookup or fill shows a raw key, an unfilled
// brace or another language's text, and a missed change notice leaves a screen in the old language.
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  addTable,
  onShownLanguageChange,
  sectionOf,
  showTexts,
  type TextKey,
  type TextValues,
  translatorOf,
} from './texts';
import { useTranslation } from './useTranslation';

// Small tables in the real tables' shape; the keys are real ones, so they type-check.
addTable('en', {
  login: { tab_signin: 'Sign in', or: 'or' },
  storage: { webdav_test_fail: 'Failed: {{msg}}', import_done: '{{ n }} of {{n}} done' },
  report: { title: 'Report', currency_total: 'Total {{currency}}' },
});
// Greek has no `login.or`, no `storage` section and no `report.currency_total`; the fallback cases
// below stand on these gaps. The tables live in the module, so they stay for every test in this
// file.
addTable('el', { login: { tab_signin: 'Σύνδεση' }, report: { title: 'Αναφορά' } });

describe('a text', () => {
  // Each row is the case name, language, key, values and expected text. The last two rows expect
  // the same text for different reasons: with no `msg` among the values `fill` puts the
  // placeholder back, while a `msg` of '{{msg}}' is put in and not scanned again.
  it.each<[string, 'en' | 'el', TextKey, TextValues | undefined, string]>([
    ['from the language asked for', 'el', 'login.tab_signin', undefined, 'Σύνδεση'],
    ['in English where that language lacks it', 'el', 'login.or', undefined, 'or'],
    ['as its key where no table has it', 'en', 'login.no_account', undefined, 'login.no_account'],
    [
      'with markup characters put in as they are',
      'en',
      'storage.webdav_test_fail',
      { msg: '<b>403</b> & "x"' },
      'Failed: <b>403</b> & "x"',
    ],
    [
      'with every use of a name filled, spaces in the braces or not',
      'en',
      'storage.import_done',
      { n: 3 },
      '3 of 3 done',
    ],
    [
      'keeping a placeholder whose value is missing',
      'en',
      'storage.webdav_test_fail',
      { other: 'x' },
      'Failed: {{msg}}',
    ],
    [
      'with a value that looks like a placeholder left alone',
      'en',
      'storage.webdav_test_fail',
      { msg: '{{msg}}' },
      'Failed: {{msg}}',
    ],
  ])('comes %s', (_case, language, key, values, expected) => {
    expect(translatorOf(language)(key, values)).toBe(expected);
  });

  // `useFormats` lists `t` in its `useMemo` dependencies, so a new function on each call would
  // rebuild the formats on every render.
  it('comes from one function per language, so hooks that depend on it run only when the language changes', () => {
    expect(translatorOf('el')).toBe(translatorOf('el'));
    expect(translatorOf('el')).not.toBe(translatorOf('en'));
  });

  it('section of a report lies over the English one, key by key', () => {
    // `sectionOf` returns the texts unfilled, so the English total keeps its braces.
    expect(sectionOf('el', 'report')).toEqual({ title: 'Αναφορά', currency_total: 'Total {{currency}}' });
  });
});

function Heading() {
  const { t, language } = useTranslation();
  return <h1 lang={language}>{t('login.tab_signin')}</h1>;
}

describe('the shown language', () => {
  // Starts from the module's initial language, English, and switches back to it at the end.
  it('switches every screen that reads it, and tells listeners once per change', () => {
    const heard = vi.fn();
    const stop = onShownLanguageChange(heard);
    render(<Heading />);
    expect(screen.getByRole('heading')).toHaveTextContent('Sign in');

    act(() => showTexts('el'));
    // `el` is already shown, so `showTexts` returns before it reaches the listeners; this is why
    // `heard` counts one call and not two.
    act(() => showTexts('el'));
    expect(screen.getByRole('heading')).toHaveTextContent('Σύνδεση');
    expect(screen.getByRole('heading')).toHaveAttribute('lang', 'el');
    expect(heard).toHaveBeenCalledOnce();

    // Removes this listener alone. The heading keeps its own subscription, so it still turns
    // English while `heard` stays at one call.
    stop();
    act(() => showTexts('en'));
    expect(screen.getByRole('heading')).toHaveTextContent('Sign in');
    expect(heard).toHaveBeenCalledOnce();
  });
});
