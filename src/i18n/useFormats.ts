/** The formats of the interface language, for screens: they change with the language at once. */

import { useMemo } from 'react';
import {
  capitalised,
  formatDayIn,
  formatLocale,
  formatMoneyIn,
  type PeriodWords,
  periodNameIn,
} from './formats';
import type { Translate } from './texts';
import { useTranslation } from './useTranslation';

const QUARTER_KEYS = ['period.q1', 'period.q2', 'period.q3', 'period.q4'] as const;

/** The catalogue's words for quarters and years in the language `t` speaks. */
export function periodWords(t: Translate): PeriodWords {
  return {
    quarter: (quarter, year) => t(QUARTER_KEYS[quarter - 1], { year }),
    year: (year) => t('period.year', { year }),
  };
}

export interface Formats {
  locale: string;
  money(amount: number | null | undefined, currency: string): string;
  /** A stored document date; a missing one is the caller's to word. */
  day(date: string): string;
  /** A month or report period as it stands inside a sentence. */
  period(key: string): string;
  /** The same, as it stands alone (a picker's label). */
  periodHeading(key: string): string;
  /** A text that may open with a period name, with its first letter a capital. */
  sentence(text: string): string;
}

export function formatsFor(language: string, t: Translate): Formats {
  const locale = formatLocale(language);
  const words = periodWords(t);
  return {
    locale,
    money: (amount, currency) => formatMoneyIn(locale, amount, currency),
    day: (date) => formatDayIn(locale, date),
    period: (key) => periodNameIn(locale, key, words),
    periodHeading: (key) => capitalised(periodNameIn(locale, key, words), locale),
    sentence: (text) => capitalised(text, locale),
  };
}

export function useFormats(): Formats {
  const { t, language } = useTranslation();
  return useMemo(() => formatsFor(language, t), [language, t]);
}
