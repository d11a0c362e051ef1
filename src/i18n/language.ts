/**
 * The interface language and the text catalogue. Before sign-in the device's language shows
 * ("rorezova_lang": what was chosen on the sign-in screen, else the browser's language, else English);
 * each user then sees his own ("rorezova_lang_" + uid), which starts as the device's until he picks
 * one, and a sign-out brings the device's back. Start-up carries the English table (the fallback) and the current language's; another table
 * is fetched from the app's own files when the user switches to it, and the switch waits for it, so no
 * screen ever shows a key (the catalogue, `texts.ts`, falls back to English key by key). The page's `lang` follows the language, for
 * screen readers, hyphenation and Greek capitals (which drop their accents only under `lang="el"`).
 */
import { deviceStore } from '../platform/deviceStore';
import { deviceUser } from '../platform/deviceUser';
import { LANGUAGE_KEY, userLanguageKey } from '../platform/storageKeys';
import en from './locales/en.json';
import { addTable, hasTable, shownLanguage, showTexts, type TextTable } from './texts';

export const supportedLanguages = ['en', 'el', 'ru'] as const;

export type LanguageCode = (typeof supportedLanguages)[number];

const FALLBACK_LANGUAGE = 'en' satisfies LanguageCode;

export function isLanguageCode(value: unknown): value is LanguageCode {
  return supportedLanguages.some((code) => code === value);
}

/** The device's stored choice when supported (an unsupported one is ignored, not removed), else the browser's. */
export function detectLanguage(): LanguageCode {
  const stored = deviceStore.get(LANGUAGE_KEY);
  if (isLanguageCode(stored)) return stored;
  const browser = (globalThis.navigator?.language ?? '').split('-')[0].toLowerCase();
  return isLanguageCode(browser) ? browser : FALLBACK_LANGUAGE;
}

/** The user's own choice, else the device's; for nobody (null) the device's. */
export function languageOf(uid: string | null): LanguageCode {
  const own = uid === null ? null : deviceStore.get(userLanguageKey(uid));
  return isLanguageCode(own) ? own : detectLanguage();
}

// Each its own module, so the bundler keeps it out of the start-up set.
const OTHER_TABLES: Record<Exclude<LanguageCode, 'en'>, () => Promise<{ default: TextTable }>> = {
  el: () => import('./locales/el.json'),
  ru: () => import('./locales/ru.json'),
};

const fetched = new Map<LanguageCode, Promise<TextTable>>();

function fetchTable(code: Exclude<LanguageCode, 'en'>): Promise<TextTable> {
  let table = fetched.get(code);
  if (!table) {
    table = OTHER_TABLES[code]().then((module) => module.default);
    // A failed fetch (offline before the file was cached) is tried again at the next switch.
    table.catch(() => fetched.delete(code));
    fetched.set(code, table);
  }
  return table;
}

/** Makes the language's table available to the catalogue; English always is. */
export async function loadLanguage(code: LanguageCode): Promise<void> {
  if (code === FALLBACK_LANGUAGE || hasTable(code)) return;
  addTable(code, await fetchTable(code));
}

function markPageLanguage(): void {
  if (globalThis.document) document.documentElement.lang = currentLanguage();
}

/** Starts in the detected language with its table; in English when that table cannot be had, the choice kept for later. */
export async function initI18n(): Promise<void> {
  if (hasTable(FALLBACK_LANGUAGE)) return;
  addTable(FALLBACK_LANGUAGE, en);
  const language = detectLanguage();
  try {
    await loadLanguage(language);
    showTexts(language);
  } catch (error) {
    console.warn(`The ${language} texts could not be loaded; starting in English`, error);
  }
  markPageLanguage();
}

/** Shows `code` once its table is there; false when the table cannot be fetched (the language stays). */
export async function showLanguage(code: LanguageCode): Promise<boolean> {
  try {
    await loadLanguage(code);
  } catch (error) {
    console.warn(`The ${code} texts could not be loaded`, error);
    return false;
  }
  showTexts(code);
  markPageLanguage();
  return true;
}

/**
 * Switches every shown text at once, once the language's table is there, and remembers the choice: the
 * signed-in user's, or the device's before sign-in. Any other code is ignored. A table that cannot be
 * fetched leaves the language as it was; the switch holds for this page even when the device store
 * refuses the write.
 */
export async function setLanguage(code: string): Promise<void> {
  if (!isLanguageCode(code) || !(await showLanguage(code))) return;
  const uid = deviceUser();
  try {
    deviceStore.set(uid === null ? LANGUAGE_KEY : userLanguageKey(uid), code);
  } catch (error) {
    console.warn('The language choice could not be kept on this device', error);
  }
}

/** Shows the language of `uid` (the device's for null), remembering nothing. */
export async function showLanguageOf(uid: string | null): Promise<void> {
  const code = languageOf(uid);
  if (code !== currentLanguage()) await showLanguage(code);
}

export function currentLanguage(): LanguageCode {
  return shownLanguage();
}
