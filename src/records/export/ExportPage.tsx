/**
 * The export screen: a month (the default), a calendar quarter or a year, its summary, and the two report
 * files for the accountant. The report writers are fetched on the first export. An export only reads.
 */
import { Download, FileText } from 'lucide-react';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { currencyOrDefault } from '../../app/defaults';
import { addBreadcrumb, writeDebugLog } from '../../app/diagnostics';
import { Button, Card, ErrorBox } from '../../app/ui';
import { useSettings } from '../../app/useSettings';
import { useAppContext } from '../../identity/AppContext';
import { MonthPicker } from '../MonthPicker';
import { recordsOfMonths } from '../model/recordSelectors';
import {
  monthsOf,
  nextPeriod,
  type PeriodKind,
  periodLabel,
  periodOf,
  previousPeriod,
  type ReportPeriod,
} from '../model/reportPeriod';
import { StepPicker } from '../StepPicker';
import { TabRow } from '../TabRow';
import { ExportSummary } from './ExportSummary';

type ReportKind = 'excel' | 'pdf';

const STEP_LABELS: Record<Exclude<PeriodKind, 'month'>, [string, string]> = {
  quarter: ['Previous quarter', 'Next quarter'],
  year: ['Previous year', 'Next year'],
};

async function runReport(
  kind: ReportKind,
  ...args: Parameters<typeof import('./excelExport').exportVatExcel>
) {
  if (kind === 'excel') return (await import('./excelExport')).exportVatExcel(...args);
  return (await import('./pdfExport')).exportVatPDF(...args);
}

function PeriodStepper({
  period,
  onChange,
}: {
  period: ReportPeriod;
  onChange: (next: ReportPeriod) => void;
}) {
  if (period.kind === 'month')
    return <MonthPicker value={period.key} onChange={(key) => onChange({ kind: 'month', key })} />;
  const [previousLabel, nextLabel] = STEP_LABELS[period.kind];
  return (
    <StepPicker
      label={periodLabel(period)}
      previousLabel={previousLabel}
      nextLabel={nextLabel}
      onPrevious={() => onChange(previousPeriod(period))}
      onNext={() => onChange(nextPeriod(period))}
    />
  );
}

export default function ExportPage() {
  const { t } = useTranslation();
  const { records } = useAppContext();
  const settings = useSettings();
  const [period, setPeriod] = useState<ReportPeriod>(() => periodOf('month'));
  const [running, setRunning] = useState<ReportKind | null>(null);
  const [failed, setFailed] = useState(false);
  const periodRecords = useMemo(() => recordsOfMonths(records, monthsOf(period)), [records, period]);
  const label = periodLabel(period);

  /** Another kind keeps the period that holds the first month now shown. */
  const chooseKind = (kind: PeriodKind) => setPeriod(periodOf(kind, monthsOf(period)[0]));

  const runExport = async (kind: ReportKind) => {
    setRunning(kind);
    setFailed(false);
    addBreadcrumb(`export-${kind}`, `month=${period.key}, records=${periodRecords.length}`);
    try {
      await runReport(kind, periodRecords, period.key, settings);
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : String(failure);
      writeDebugLog(`${kind === 'excel' ? 'Excel' : 'PDF'} export failed: ${message}`, 'ExportPage');
      setFailed(true);
    } finally {
      setRunning(null);
    }
  };

  return (
    <main className="mx-auto flex w-full max-w-2xl flex-col gap-4 px-4 py-6 sm:px-6">
      <h1 className="text-2xl font-bold text-brand">{t('export.title')}</h1>
      <TabRow
        label={t('export.select_period')}
        value={period.kind}
        onChange={chooseKind}
        options={[
          { value: 'month', label: t('export.month') },
          { value: 'quarter', label: t('export.quarter') },
          { value: 'year', label: t('export.year') },
        ]}
      />
      <div className="flex justify-center">
        <PeriodStepper period={period} onChange={setPeriod} />
      </div>
      <ExportSummary
        records={periodRecords}
        periodLabel={label}
        currency={currencyOrDefault(settings.currency)}
      />
      {periodRecords.length === 0 ? (
        <Card>
          <p className="text-center text-sm text-slate-600">
            {t('export.no_records_period', { period: label })}
          </p>
        </Card>
      ) : (
        <>
          <ErrorBox>{failed && t('export.export_failed')}</ErrorBox>
          <div className="flex flex-col gap-3 sm:flex-row">
            <Button
              size="lg"
              fullWidth
              busy={running === 'excel'}
              disabled={running !== null}
              onClick={() => void runExport('excel')}
            >
              {running !== 'excel' && <Download size={20} aria-hidden="true" />}
              {t('export.export_excel')}
            </Button>
            <Button
              size="lg"
              variant="secondary"
              fullWidth
              busy={running === 'pdf'}
              disabled={running !== null}
              onClick={() => void runExport('pdf')}
            >
              {running !== 'pdf' && <FileText size={20} aria-hidden="true" />}
              {t('export.export_pdf')}
            </Button>
          </div>
        </>
      )}
    </main>
  );
}
