/**
 * The summary card of one record, pressed to open its detail: type, supplier, status, date, VAT and total,
 * a search's excerpt of the document text, and the store's save marks ("Save again" sits outside the
 * link, as a button of its own).
 */
import { useEffect, useRef } from 'react';
import { DEFAULT_CURRENCY } from '../app/defaults';
import { Link } from '../app/router/Router';
import { cx, FOCUS_ON_LIGHT } from '../app/ui/classes';
import { useFormats } from '../i18n/useFormats';
import { useTranslation } from '../i18n/useTranslation';
import { hasRate } from './model/vatRate';
import type { VatRecord } from './model/vatRecord';
import { RecordExcerpt } from './RecordExcerpt';
import { NotSaved, WaitingToSync } from './RecordSyncMark';
import { currencyOf } from './recordCurrency';
import { StatusBadge } from './StatusBadge';
import { TypeMark } from './TypeMark';

interface RecordCardProps {
  record: VatRecord;
  /** Used for a record that carries no currency of its own. */
  currency?: string;
  /** Just saved: brought into view and ringed for a moment. */
  marked?: boolean;
}

export function RecordCard({ record, currency = DEFAULT_CURRENCY, marked = false }: RecordCardProps) {
  const { t } = useTranslation();
  const formats = useFormats();
  const card = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (marked) card.current?.scrollIntoView?.({ block: 'nearest' });
  }, [marked]);
  const shownIn = currencyOf(record, currency);
  const date = record.documentDate ? formats.day(record.documentDate) : t('common.no_date');
  return (
    <div
      ref={card}
      data-marked={marked || undefined}
      className={cx(
        'rounded-2xl border bg-white shadow-sm transition-[border-color,box-shadow] duration-700 hover:border-accent',
        marked
          ? 'border-accent ring-2 ring-accent/60'
          : record.notSaved
            ? 'border-red-300'
            : 'border-slate-200',
      )}
    >
      <Link
        to={`/record/${record.id}`}
        className={cx('flex gap-3 rounded-2xl p-3 hover:bg-slate-50', FOCUS_ON_LIGHT)}
      >
        <TypeMark type={record.type} />
        <div className="min-w-0 flex-1">
          <div className="flex items-center gap-2">
            <span className="min-w-0 flex-1 truncate font-semibold text-slate-900" dir="auto">
              {record.supplier || t('common.unknown_supplier')}
            </span>
            <StatusBadge status={record.status} />
          </div>
          <p className="truncate text-sm text-slate-600" dir="auto">
            {date}
            {record.description ? ` · ${record.description}` : ''}
          </p>
          <div className="mt-1 flex items-baseline justify-between gap-2 text-sm">
            <span className="text-slate-600">
              {t('common.vat_label')}: {formats.money(record.vatAmount, shownIn)}
              {hasRate(record.vatRate) ? ` (${record.vatRate}%)` : ''}
            </span>
            <span className="font-bold text-slate-900 tabular-nums">
              {formats.money(record.totalAmount, shownIn)}
            </span>
          </div>
          <RecordExcerpt record={record} />
          {record.pendingSync && <WaitingToSync />}
        </div>
      </Link>
      {/* Its retry state belongs to this record, also where the card is reused for another. */}
      {record.notSaved && <NotSaved key={record.id} record={record} />}
    </div>
  );
}
