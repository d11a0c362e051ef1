/**
 * The interface language and the text catalogue. The language belongs to the device ("rorezova_lang");
 * it is chosen once before the first screen from what was stored, else the browser's language, else
 * English. The three tables are bundled, so no text is fetched; a key missing from one falls back to
 * English, and placeholder values go in unescaped because screens render texts as plain text. The page's
 * `lang` follows the language, for screen readers, hyphenation and Greek capitals (which drop their
 * accents only under `lang="el"`).
 */
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { deviceStore } from '../platform/deviceStore';
import { LANGUAGE_KEY } from '../platform/storageKeys';
import el from './locales/el.json';
import en from './locales/en.json';
import ru from './locales/ru.json';

export const supportedLanguages = ['en', 'el', 'ru'] as const;

export type LanguageCode = (typeof supportedLanguages)[number];

const FALLBACK_LANGUAGE: LanguageCode = 'en';

export function isLanguageCode(value: unknown): value is LanguageCode {
  return supportedLanguages.some((code) => code === value);
}

/** The stored choice when supported (an unsupported one is ignored, not removed), else the browser's. */
export function detectLanguage(): LanguageCode {
  const stored = deviceStore.get(LANGUAGE_KEY);
  if (isLanguageCode(stored)) return stored;
  const browser = (globalThis.navigator?.language ?? '').split('-')[0].toLowerCase();
  return isLanguageCode(browser) ? browser : FALLBACK_LANGUAGE;
}

function markPageLanguage(): void {
  if (globalThis.document) document.documentElement.lang = currentLanguage();
}

export async function initI18n(): Promise<void> {
  if (i18next.isInitialized) return;
  i18next.on('languageChanged', markPageLanguage);
  await i18next.use(initReactI18next).init({
    resources: { en: { translation: en }, el: { translation: el }, ru: { translation: ru } },
    lng: detectLanguage(),
    fallbackLng: FALLBACK_LANGUAGE,
    supportedLngs: supportedLanguages,
    defaultNS: 'translation',
    interpolation: { escapeValue: false },
  });
  markPageLanguage();
}

/**
 * Switches every shown text at once and remembers the choice on this device. Any other code is ignored.
 * The switch holds for this page even when the device store refuses the write.
 */
export function setLanguage(code: string): void {
  if (!isLanguageCode(code)) return;
  void i18next.changeLanguage(code);
  try {
    deviceStore.set(LANGUAGE_KEY, code);
  } catch (error) {
    console.warn('The language choice could not be kept on this device', error);
  }
}

export function currentLanguage(): LanguageCode {
  const language = i18next.resolvedLanguage ?? i18next.language;
  return isLanguageCode(language) ? language : FALLBACK_LANGUAGE;
}

export { i18next as i18n };
