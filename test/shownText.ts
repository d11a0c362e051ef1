import { currentLanguage } from '../src/i18n/language';
import { type Translate, translatorOf } from '../src/i18n/texts';

/** A text as the screens show it now, in the shown language. */
export const shownText: Translate = (key, values) => translatorOf(currentLanguage())(key, values);
