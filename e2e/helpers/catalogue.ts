/**
 * The app's own text tables, so the browser tests find controls by the words a user sees in the current
 * language. Keys are typed from the English table, like the screens' own look-ups.
 */
import el from '../../src/i18n/locales/el.json';
import en from '../../src/i18n/locales/en.json';
import ru from '../../src/i18n/locales/ru.json';

export type Language = 'en' | 'el' | 'ru';

type English = typeof en;
export type TextKey = {
  [Space in keyof English]: `${Space & string}.${keyof English[Space] & string}`;
}[keyof English];

type Table = Record<string, Record<string, string> | undefined>;
const TABLES: Record<Language, Table> = { en, el, ru };

/** The text shown for `key` in `language`; like the app, a key the table lacks falls back to English. */
export function text(language: Language, key: TextKey): string {
  const [space, name] = key.split('.');
  const found = TABLES[language][space]?.[name] ?? TABLES.en[space]?.[name];
  if (found === undefined) throw new Error(`No text for ${key}`);
  return found;
}

/** Every text of one language's table. */
export function allTexts(language: Language): Set<string> {
  return new Set(Object.values(TABLES[language]).flatMap((space) => Object.values(space ?? {})));
}

/**
 * A pattern for a name that starts with the text of `key` in `language` or in English, any case: for the
 * screens on the way to the one under test, which may still show their English words.
 */
export function textOrEnglish(language: Language, key: TextKey): RegExp {
  const literal = (words: string) => words.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^(${literal(text(language, key))}|${literal(text('en', key))})`, 'i');
}
