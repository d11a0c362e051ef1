/** The record shown in full: type and status, the three amounts in the record's own currency, its fields. */

import { Card } from '../../app/ui';
import { useFormats } from '../../i18n/useFormats';
import { useTranslation } from '../../i18n/useTranslation';
import { hasRate } from '../model/vatRate';
import type { VatRecord } from '../model/vatRecord';
import { currencyOf } from '../recordCurrency';
import { StatusBadge } from '../StatusBadge';
import { SummaryFigure } from '../SummaryFigure';
import { TypeMark } from '../TypeMark';

/**
 * The currency prop is the one from the user's settings; the record's own data comes first where
 * it is shown. Nothing here changes the record or keeps state, so the view follows whatever record
 * it is given.
 */
export function RecordView({ record, currency }: { record: VatRecord; currency: string }) {
  const { t } = useTranslation();
  const formats = useFormats();
  // Worked out once, so net, VAT and total cannot appear in different currencies.
  const shownIn = currencyOf(record, currency);
  // Pairs of label and value in display order. The filter drops null, undefined and empty text,
  // and its type guard lets the rest be used as strings. The currency row uses the record's own
  // field, not shownIn, so a record without a currency gets no such row even though its amounts
  // are still shown in one.
  const rows = (
    [
      [t('record.supplier_label'), record.supplier],
      [t('record.invoice_no'), record.invoiceNumber],
      [t('record.description_label'), record.description],
      [t('record.currency_label'), record.currency],
      [t('record.notes_label'), record.notes],
    ] as [string, unknown][]
  ).filter((row): row is [string, string] => typeof row[1] === 'string' && row[1] !== '');
  // The VAT label carries the rate only when hasRate accepts it: a rate of 19 gives "VAT 19%",
  // otherwise the label is just "VAT". The last card is left out when no row survived the filter,
  // so no empty box appears. Values keep their line breaks, which matters for notes of several
  // lines, and take their direction from their own text. The label serves as the key, so two rows
  // must not share one.
  return (
    <>
      <Card className="flex items-center gap-4">
        <TypeMark type={record.type} size="lg" />
        <div className="min-w-0 flex-1">
          <p className="font-semibold text-slate-900">
            {record.type === 'invoice' ? t('capture.invoice') : t('capture.receipt')}
          </p>
          <p className="text-sm text-slate-600">
            {record.documentDate ? formats.day(record.documentDate) : t('record.no_date')}
          </p>
        </div>
        <StatusBadge status={record.status} />
      </Card>
      <Card className="grid grid-cols-3 gap-2">
        <SummaryFigure label={t('record.net')} value={formats.money(record.amount, shownIn)} />
        <SummaryFigure
          label={`${t('record.vat')}${hasRate(record.vatRate) ? ` ${record.vatRate}%` : ''}`}
          value={formats.money(record.vatAmount, shownIn)}
          accent
        />
        <SummaryFigure label={t('record.total')} value={formats.money(record.totalAmount, shownIn)} />
      </Card>
      {rows.length > 0 && (
        <Card>
          <dl className="divide-y divide-slate-100">
            {rows.map(([label, value]) => (
              <div key={label} className="flex gap-4 py-2 first:pt-0 last:pb-0">
                <dt className="w-32 shrink-0 text-sm text-slate-500">{label}</dt>
                <dd
                  className="min-w-0 flex-1 text-sm break-words whitespace-pre-wrap text-slate-900"
                  dir="auto"
                >
                  {value}
                </dd>
              </div>
            ))}
          </dl>
        </Card>
      )}
    </>
  );
}
