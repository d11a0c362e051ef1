/** How a message names one record: its supplier and its document date, in the interface language. */
import type { TFunction } from 'i18next';
import type { VatRecord } from './model/vatRecord';

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A YYYY-MM-DD date as the language writes it (1 May 2026, 1 Μαΐ 2026); other text as it is. */
function documentDateLabel(date: string, language: string): string {
  const parts = DATE_PATTERN.exec(date);
  if (!parts) return date;
  const [, year, month, day] = parts.map(Number);
  // Day before month, as the app's users write dates; plain "en" would give the American order.
  const locale = language === 'en' ? 'en-GB' : language;
  // Read and written in UTC, so the calendar date is the same on every device.
  return new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(year, month - 1, day)));
}

export function recordLabel(
  record: Pick<VatRecord, 'supplier' | 'documentDate'>,
  t: TFunction,
  language: string,
) {
  const supplier = record.supplier?.trim() || t('common.unknown_supplier');
  const date = record.documentDate ? documentDateLabel(record.documentDate, language) : t('common.no_date');
  return `${supplier}, ${date}`;
}
