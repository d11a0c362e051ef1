/** The shown language's texts for a screen, which renders again when the language changes. */
import { useSyncExternalStore } from 'react';
import type { LanguageCode } from './language';
import { onShownLanguageChange, shownLanguage, type Translate, translatorOf } from './texts';

export function useTranslation(): { t: Translate; language: LanguageCode } {
  const language = useSyncExternalStore(onShownLanguageChange, shownLanguage);
  return { t: translatorOf(language), language };
}
