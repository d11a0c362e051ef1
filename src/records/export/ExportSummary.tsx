/** The export screen's summary card: counts, exact net and VAT totals, and the gross total under a rule. */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Card } from '../../app/ui';
import { formatMoney } from '../../capture/vatCalc';
import type { VatRecord } from '../model/vatRecord';
import { OtherCurrencyNote } from '../OtherCurrencyNote';
import { summarize } from '../recordSummary';

interface ExportSummaryProps {
  records: readonly VatRecord[];
  periodLabel: string;
  currency: string;
}

function Figure({
  label,
  value,
  accent = false,
}: {
  label: string;
  value: string | number;
  accent?: boolean;
}) {
  return (
    <div>
      <dt className="text-xs font-medium tracking-wide text-slate-500 uppercase">{label}</dt>
      <dd className={`mt-1 text-xl font-bold tabular-nums ${accent ? 'text-accent' : 'text-brand'}`}>
        {value}
      </dd>
    </div>
  );
}

export function ExportSummary({ records, periodLabel, currency }: ExportSummaryProps) {
  const { t } = useTranslation();
  const summary = useMemo(() => summarize(records, currency), [records, currency]);
  return (
    <Card heading={t('export.summary', { period: periodLabel })}>
      <dl className="grid grid-cols-2 gap-4">
        <Figure label={t('export.invoices')} value={summary.invoices} />
        <Figure label={t('export.receipts')} value={summary.receipts} />
        <Figure label={t('export.total_net')} value={formatMoney(summary.net, currency)} />
        <Figure label={t('export.total_vat')} value={formatMoney(summary.vat, currency)} accent />
      </dl>
      <div className="mt-4 flex items-baseline justify-between border-t border-slate-200 pt-3">
        <span className="font-semibold text-slate-700">{t('export.total_gross')}</span>
        <span className="text-xl font-bold text-brand tabular-nums">
          {formatMoney(summary.gross, currency)}
        </span>
      </div>
      <OtherCurrencyNote count={summary.otherCurrency} />
    </Card>
  );
}
