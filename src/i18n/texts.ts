/**
 * The text catalogue: one table per language, each a set of sections of texts, keyed "section.name" and
 * typed from the English table, so a wrong key fails the type check. A text missing from the shown
 * language's table is the English one, and one missing there too shows its key. "{{name}}" takes the
 * value of that name as it is: screens render texts as plain text, so nothing is escaped.
 */
import type { LanguageCode } from './language';
import type en from './locales/en.json';

type English = typeof en;

export type TextKey = {
  [Section in keyof English]: `${Section}.${keyof English[Section] & string}`;
}[keyof English];

export type TextValues = Readonly<Record<string, string | number>>;

export type Translate = (key: TextKey, values?: TextValues) => string;

export type TextTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

const FALLBACK: LanguageCode = 'en';
const PLACEHOLDER = /\{\{\s*(\w+)\s*\}\}/g;

const tables = new Map<LanguageCode, TextTable>();
const translators = new Map<LanguageCode, Translate>();
let shown: LanguageCode = FALLBACK;
const listeners = new Set<() => void>();

export function addTable(language: LanguageCode, table: TextTable): void {
  tables.set(language, table);
}

export function hasTable(language: LanguageCode): boolean {
  return tables.has(language);
}

/** The section of `language`'s table, with English under it as the catalogue falls back key by key. */
export function sectionOf<Section extends keyof English>(
  language: LanguageCode,
  section: Section,
): Record<keyof English[Section], string> {
  return { ...tables.get(FALLBACK)?.[section], ...tables.get(language)?.[section] } as Record<
    keyof English[Section],
    string
  >;
}

function lookUp(language: LanguageCode, key: string): string {
  const dot = key.indexOf('.');
  const section = key.slice(0, dot);
  const name = key.slice(dot + 1);
  return tables.get(language)?.[section]?.[name] ?? tables.get(FALLBACK)?.[section]?.[name] ?? key;
}

function fill(text: string, values: TextValues | undefined): string {
  if (!values) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : whole,
  );
}

/** The texts of one language; the same function each time, so it can sit in a hook's dependencies. */
export function translatorOf(language: LanguageCode): Translate {
  let translate = translators.get(language);
  if (!translate) {
    translate = (key, values) => fill(lookUp(language, key), values);
    translators.set(language, translate);
  }
  return translate;
}

export function shownLanguage(): LanguageCode {
  return shown;
}

/** Shows `language`'s texts on every screen that reads them; its table is expected to be there. */
export function showTexts(language: LanguageCode): void {
  if (language === shown) return;
  shown = language;
  for (const listener of listeners) listener();
}

export function onShownLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
