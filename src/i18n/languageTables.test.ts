// Start-up carries English and the current language only; another table arrives when the user switches,
// and one that cannot be fetched leaves the language as it was instead of showing keys.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { shownText } from '../../test/shownText';
import { LANGUAGE_KEY } from '../platform/storageKeys';
import { currentLanguage, initI18n, setLanguage } from './language';
import el from './locales/el.json';
import { hasTable } from './texts';

vi.mock('./locales/ru.json', () => {
  throw new Error('offline');
});

beforeAll(async () => {
  localStorage.setItem(LANGUAGE_KEY, 'el');
  await initI18n();
});

describe('text tables', () => {
  it('start with English and the stored language only', () => {
    expect(currentLanguage()).toBe('el');
    expect(shownText('login.tab_signin')).toBe(el.login.tab_signin);
    expect(hasTable('en')).toBe(true);
    expect(hasTable('ru')).toBe(false);
  });

  it('keep the language, and the stored choice, when the new table cannot be fetched', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Each case starts with empty stores; the choice made before the switch is stored again here.
    localStorage.setItem(LANGUAGE_KEY, 'el');
    await setLanguage('ru');
    expect(currentLanguage()).toBe('el');
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe('el');
    expect(warn).toHaveBeenCalled();
  });
});
