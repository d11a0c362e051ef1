/**
 * The text tables as the app's own data files: fetched beside the start-up code, not inside it, and
 * each only when its language shows (English always, as the fallback).
 */

import type { LanguageCode } from './language';
import el from './locales/el.json?url';
import en from './locales/en.json?url';
import ru from './locales/ru.json?url';
import type { TextTable } from './texts';

const FILES: Record<LanguageCode, string> = { en, el, ru };

export async function fetchTable(code: LanguageCode): Promise<TextTable> {
  const response = await fetch(FILES[code]);
  if (!response.ok) throw new Error(`The ${code} texts could not be fetched (${response.status})`);
  return (await response.json()) as TextTable;
}
