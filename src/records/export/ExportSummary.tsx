/** The export screen's summary card: counts, exact net and VAT totals, and the gross total under a rule. */
import { useMemo } from 'react';
import { Card } from '../../app/ui';
import { useFormats } from '../../i18n/useFormats';
import { useTranslation } from '../../i18n/useTranslation';
import type { VatRecord } from '../model/vatRecord';
import { OtherCurrencyNote } from '../OtherCurrencyNote';
import { summarize } from '../recordSummary';
import { SummaryFigure } from '../SummaryFigure';

/**
 * The records are readonly because the card derives its figures from them and changes nothing; the
 * heading arrives as finished text, while the labels inside the card are translated here.
 */
interface ExportSummaryProps {
  records: readonly VatRecord[];
  heading: string;
  /**
   * This one code goes both to summarize and to each money format, so an amount is shown in the
   * currency it was summed for. Changing one use without the other would put the wrong currency on
   * a correct sum.
   */
  currency: string;
}

export function ExportSummary({ records, heading, currency }: ExportSummaryProps) {
  const { t } = useTranslation();
  const formats = useFormats();
  // The memo compares the array by identity: records changed in place keep the old figures, and a
  // caller that builds a new array on each render makes the sums run each time.
  const summary = useMemo(() => summarize(records, currency), [records, currency]);
  return (
    <Card heading={heading}>
      <div className="grid grid-cols-2 gap-4">
        <SummaryFigure align="start" label={t('export.invoices')} value={summary.invoices} />
        <SummaryFigure align="start" label={t('export.receipts')} value={summary.receipts} />
        <SummaryFigure
          align="start"
          label={t('export.total_net')}
          value={formats.money(summary.net, currency)}
        />
        <SummaryFigure
          align="start"
          label={t('export.total_vat')}
          value={formats.money(summary.vat, currency)}
          accent
        />
      </div>
      <div className="mt-4 flex items-baseline justify-between border-t border-slate-200 pt-3">
        <span className="font-semibold text-slate-700">{t('export.total_gross')}</span>
        <span className="text-xl font-bold text-brand tabular-nums">
          {formats.money(summary.gross, currency)}
        </span>
      </div>
      <OtherCurrencyNote count={summary.otherCurrency} />
    </Card>
  );
}
