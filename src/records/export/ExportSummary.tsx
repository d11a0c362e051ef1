/** The export screen's summary card: counts, exact net and VAT totals, and the gross total under a rule. */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { Card } from '../../app/ui';
import { formatMoney } from '../../capture/vatCalc';
import type { VatRecord } from '../model/vatRecord';
import { OtherCurrencyNote } from '../OtherCurrencyNote';
import { summarize } from '../recordSummary';
import { SummaryFigure } from '../SummaryFigure';

interface ExportSummaryProps {
  records: readonly VatRecord[];
  periodLabel: string;
  currency: string;
}

export function ExportSummary({ records, periodLabel, currency }: ExportSummaryProps) {
  const { t } = useTranslation();
  const summary = useMemo(() => summarize(records, currency), [records, currency]);
  return (
    <Card heading={t('export.summary', { period: periodLabel })}>
      <div className="grid grid-cols-2 gap-4">
        <SummaryFigure align="start" label={t('export.invoices')} value={summary.invoices} />
        <SummaryFigure align="start" label={t('export.receipts')} value={summary.receipts} />
        <SummaryFigure
          align="start"
          label={t('export.total_net')}
          value={formatMoney(summary.net, currency)}
        />
        <SummaryFigure
          align="start"
          label={t('export.total_vat')}
          value={formatMoney(summary.vat, currency)}
          accent
        />
      </div>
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
