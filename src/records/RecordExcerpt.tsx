/**
 * A search's excerpt of a record's document text on its card. The search text reaches the excerpts
 * through a context, so a keystroke draws only the excerpts again, not the cards around them.
 */
import { FileText } from 'lucide-react';
import { createContext, useContext } from 'react';
import { useTranslation } from '../i18n/useTranslation';
import { textExcerpt } from './model/recordSearch';
import type { VatRecord } from './model/vatRecord';

const SearchTextContext = createContext('');

export const SearchTextProvider = SearchTextContext.Provider;

export function RecordExcerpt({ record }: { record: VatRecord }) {
  const { t } = useTranslation();
  const excerpt = textExcerpt(record, useContext(SearchTextContext));
  if (!excerpt) return null;
  return (
    <p className="mt-1 flex gap-1.5 text-sm text-slate-600" data-testid="text-excerpt">
      <FileText size={14} aria-hidden="true" className="mt-0.5 shrink-0 text-slate-500" />
      <span className="sr-only">{t('records.found_in_text')}: </span>
      <span className="line-clamp-2 min-w-0 break-words" dir="auto">
        {excerpt.before}
        <mark className="rounded-sm bg-amber-100 px-0.5 text-slate-900">{excerpt.match}</mark>
        {excerpt.after}
      </span>
    </p>
  );
}
