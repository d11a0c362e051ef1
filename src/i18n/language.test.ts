// The language is chosen before the first screen and switched from settings; a wrong stored or browser
// value must land on a supported language, and a missing translation must show English, never a raw key.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { shownText } from '../../test/shownText';
import { LANGUAGE_KEY } from '../platform/storageKeys';
import { currentLanguage, detectLanguage, initI18n, setLanguage, showLanguage } from './language';
import el from './locales/el.json';

describe('detectLanguage', () => {
  // A supported stored code wins over the browser. With 'fr' stored the browser decides, and
  // 'de-DE' or an empty browser language ends in English. The rows with null rely on the store
  // being empty when they start.
  it.each([
    [null, 'ru-RU', 'ru'],
    [null, 'de-DE', 'en'],
    [null, 'el', 'el'],
    [null, '', 'en'],
    ['el', 'ru', 'el'],
    ['en', 'el-GR', 'en'],
    ['fr', 'el-GR', 'el'],
  ])('stored %s with browser language "%s" gives %s', (stored, browser, expected) => {
    if (stored) localStorage.setItem(LANGUAGE_KEY, stored);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(browser);
    expect(detectLanguage()).toBe(expected);
    // Detection only reads: the unsupported 'fr' is still stored afterwards, and nothing is
    // written where nothing was.
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe(stored);
  });
});

describe('catalogue and setLanguage', () => {
  // Captured in beforeAll, because beforeEach has already switched to English by the time the
  // first case runs.
  let startLanguage: string;
  beforeAll(async () => {
    // Must be stored before initI18n, which detects the language once and returns at once on later
    // calls, when the English table is already there.
    localStorage.setItem(LANGUAGE_KEY, 'ru');
    await initI18n();
    startLanguage = currentLanguage();
  });
  // Every case starts from English, whichever case ran before it.
  beforeEach(() => showLanguage('en'));

  it('starts in the detected language and switches every text at once, remembering the choice', async () => {
    expect(startLanguage).toBe('ru');
    await setLanguage('el');
    expect(currentLanguage()).toBe('el');
    expect(shownText('login.tab_signin')).toBe(el.login.tab_signin);
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe('el');
  });

  it('marks the page with the interface language', async () => {
    for (const code of ['el', 'ru', 'en']) {
      await setLanguage(code);
      expect(document.documentElement.lang).toBe(code);
    }
  });

  it('shows the English text for a key the Greek table lacks', async () => {
    await setLanguage('el');
    // Guards the premise: if the Greek table gained this key, the next line would no longer test
    // the fallback.
    expect(el.settings).not.toHaveProperty('reminder_banner_title');
    expect(shownText('settings.reminder_banner_title')).toBe('VAT Return Reminder');
  });

  it('ignores an unsupported code and stores nothing', async () => {
    await setLanguage('ru');
    // Emptied after the switch to Russian, which stored 'ru', so a null at the end shows that 'fr'
    // wrote nothing.
    localStorage.clear();
    await setLanguage('fr');
    expect(currentLanguage()).toBe('ru');
    expect(localStorage.getItem(LANGUAGE_KEY)).toBeNull();
  });

  it('still switches when the device store refuses the write', async () => {
    await setLanguage('en');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Replaced on the prototype, where localStorage gets its setItem from. setLanguage writes only
    // after the new texts are shown, so the throw costs the stored choice but not the switch.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    });
    await expect(setLanguage('ru')).resolves.toBeUndefined();
    expect(currentLanguage()).toBe('ru');
    expect(warn).toHaveBeenCalled();
  });

  it('fills placeholders with values as they are, markup characters included', async () => {
    await setLanguage('en');
    const message = '<b>403</b> & "denied"';
    expect(shownText('storage.webdav_test_fail', { msg: message })).toContain(message);
    // The word boundaries demand a 3 standing by itself, not one inside a longer number.
    expect(shownText('capture.process_photos', { count: 3 })).toMatch(/\b3\b/);
  });
});
