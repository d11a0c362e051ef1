/** How a message names one record: its supplier and its document date, in the interface language. */

import { formatDayNamedIn, formatLocale } from '../i18n/formats';
import type { Translate } from '../i18n/texts';
import type { VatRecord } from './model/vatRecord';

export function recordLabel(
  record: Pick<VatRecord, 'supplier' | 'documentDate'>,
  t: Translate,
  language: string,
) {
  const supplier = record.supplier?.trim() || t('common.unknown_supplier');
  const date = record.documentDate
    ? formatDayNamedIn(formatLocale(language), record.documentDate)
    : t('common.no_date');
  return `${supplier}, ${date}`;
}
