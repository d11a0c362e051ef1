/**
 * The export screen: a month (the default), a calendar quarter or a year, its summary, the language of
 * the report files, and the Excel, PDF and CSV files for the accountant. The writers are fetched on the
 * first export and run off the screen's thread. An export only reads.
 */
import { Download, FileSpreadsheet, FileText } from 'lucide-react';
import { useEffect, useMemo, useState } from 'react';
import { currencyOrDefault } from '../../app/defaults';
import { addBreadcrumb, writeDebugLog } from '../../app/diagnostics';
import { writeSettings } from '../../app/settings';
import { Button, Card, ErrorBox, Select } from '../../app/ui';
import { useSettings } from '../../app/useSettings';
import { isLanguageCode, type LanguageCode, supportedLanguages } from '../../i18n/language';
import { useFormats } from '../../i18n/useFormats';
import { useTranslation } from '../../i18n/useTranslation';
import { useRecords } from '../../identity/records/RecordsContext';
import { MonthPicker } from '../MonthPicker';
import { monthKeyOf } from '../model/periods';
import { recordsOfMonths } from '../model/recordSelectors';
import { monthsOf, type PeriodChoice, type PeriodKind, periodOf, stepChoice } from '../model/reportPeriod';
import { StepPicker } from '../StepPicker';
import { TabRow } from '../TabRow';
import { useHeldRecords } from '../useHeldRecords';
import { ExportSummary } from './ExportSummary';
import type { ReportKind } from './reportJob';

/** Progress shows only for a report that takes longer than this. */
const PROGRESS_AFTER_MS = 1000;

/**
 * Month is excluded from the type because months use MonthPicker; a new period kind would not
 * compile until it has labels here.
 */
const STEP_LABELS: Record<Exclude<PeriodKind, 'month'>, [string, string]> = {
  quarter: ['Previous quarter', 'Next quarter'],
  year: ['Previous year', 'Next year'],
};

/**
 * The names used in the log when an export fails.
 */
const KIND_NAMES: Record<ReportKind, string> = { excel: 'Excel', pdf: 'PDF', csv: 'CSV' };

/**
 * The request is the argument list of reportJob, typed from the function itself, so a changed
 * parameter there shows up here at compile time. That import is for types only and loads nothing.
 */
async function makeReport(
  kind: ReportKind,
  request: Parameters<typeof import('./reportJob').reportJob>,
  onProgress: (share: number) => void,
): Promise<void> {
  // Both modules are loaded together, on demand, so opening the screen does not fetch them. A
  // failed load rejects this promise, and the caller shows it like any other failed export.
  const [{ reportJob }, { runReport }] = await Promise.all([import('./reportJob'), import('./runReport')]);
  await runReport(kind, await reportJob(...request), onProgress);
}

/**
 * Keeps no state: each step is reported to the page as a whole new choice, and the heading is
 * derived from the choice passed in.
 */
function PeriodStepper({
  choice,
  onChange,
}: {
  choice: PeriodChoice;
  onChange: (next: PeriodChoice) => void;
}) {
  const formats = useFormats();
  // Returning here also narrows the kind to quarter or year, which the lookup in STEP_LABELS
  // needs.
  if (choice.kind === 'month')
    return <MonthPicker value={choice.month} onChange={(month) => onChange({ kind: 'month', month })} />;
  const [previousLabel, nextLabel] = STEP_LABELS[choice.kind];
  // The heading names the period that contains the chosen month, so with the kind quarter and the
  // month 2025-02 it stands for the first quarter of 2025. The steps go by whole periods of the
  // current kind.
  return (
    <StepPicker
      label={formats.periodHeading(periodOf(choice.kind, choice.month).key)}
      previousLabel={previousLabel}
      nextLabel={nextLabel}
      onPrevious={() => onChange(stepChoice(choice, -1))}
      onNext={() => onChange(stepChoice(choice, 1))}
    />
  );
}

/** The share done, once a report has run longer than a second. */
function useSlowProgress(running: boolean): [number | null, (share: number) => void] {
  const [slow, setSlow] = useState(false);
  const [share, setShare] = useState(0);
  // A new run starts again from zero and hidden, so the share of the last report cannot flash up.
  // The cleanup stops the timer when the run ends: a report done after 400 ms never shows
  // progress, one that takes 3 seconds shows it for about the last two.
  useEffect(() => {
    setSlow(false);
    setShare(0);
    if (!running) return;
    const timer = setTimeout(() => setSlow(true), PROGRESS_AFTER_MS);
    return () => clearTimeout(timer);
  }, [running]);
  // Checking running here hides the bar in the very render in which the report ends, before the
  // effect has reset anything. Null means show nothing; 0 is a real share and is shown.
  return [running && slow ? share : null, setShare];
}

function ReportProgress({ share }: { share: number }) {
  const { t } = useTranslation();
  // The share is a fraction of one: 0.426 becomes 43, used for both the text and the bar.
  const percent = Math.round(share * 100);
  return (
    <div className="flex flex-col gap-1" role="status">
      <p className="text-sm text-slate-700">{t('export.progress', { percent })}</p>
      <progress className="h-2 w-full accent-accent" max={100} value={percent} />
    </div>
  );
}

/**
 * The running kind both marks its own button as busy and disables all three, so a second export
 * cannot start from here before the first has ended.
 */
function ExportButtons({
  running,
  onExport,
}: {
  running: ReportKind | null;
  onExport: (kind: ReportKind) => void;
}) {
  const { t } = useTranslation();
  const buttons: [ReportKind, string, typeof Download, 'primary' | 'secondary'][] = [
    ['excel', t('export.export_excel'), Download, 'primary'],
    ['pdf', t('export.export_pdf'), FileText, 'secondary'],
    ['csv', t('export.export_csv'), FileSpreadsheet, 'secondary'],
  ];
  // The running button drops its icon while it is busy; the others keep theirs.
  return (
    // Excel, the main file, across the row; PDF and CSV side by side under it, so no label wraps.
    <div className="grid gap-3 sm:grid-cols-2">
      {buttons.map(([kind, label, Icon, variant]) => (
        <Button
          key={kind}
          className={kind === 'excel' ? 'sm:col-span-2' : undefined}
          size="lg"
          variant={variant}
          fullWidth
          busy={running === kind}
          disabled={running !== null}
          onClick={() => onExport(kind)}
        >
          {running !== kind && <Icon size={20} aria-hidden="true" />}
          {label}
        </Button>
      ))}
    </div>
  );
}

/**
 * The choice and the settings decide nearly everything shown: the period, its months, its records
 * and the report language are all derived from them on render. Only the running export and its
 * failure have state of their own.
 */
export default function ExportPage() {
  const { t } = useTranslation();
  const formats = useFormats();
  const { records } = useRecords();
  const settings = useSettings();
  // Every choice holds a month, whatever its kind. That month is the anchor from which the quarter
  // or year is found, and it is what makes switching kinds reversible.
  const [choice, setChoice] = useState<PeriodChoice>(() => ({ kind: 'month', month: monthKeyOf() }));
  const [running, setRunning] = useState<ReportKind | null>(null);
  const [failed, setFailed] = useState(false);
  const [progress, setProgress] = useSlowProgress(running !== null);
  const period = periodOf(choice.kind, choice.month);
  const months = monthsOf(period);
  // Selects by the months of the period. The same list feeds the summary, the empty check and the
  // export, so the file matches the figures on screen.
  const periodRecords = useMemo(() => recordsOfMonths(records, monthsOf(period)), [records, period]);
  // A report of older months waits until the store holds them: never a report of part of a period.
  const held = useHeldRecords(months[0], months[months.length - 1]);
  // A stored value that is not a supported language, or none at all, falls back to English, for
  // both the select and the report.
  const reportLanguage: LanguageCode = isLanguageCode(settings.reportLanguage)
    ? settings.reportLanguage
    : 'en';

  // There is no local copy of the choice: the select shows the stored setting, so it changes only
  // when the setting does.
  const chooseLanguage = (code: string) => {
    try {
      writeSettings({ reportLanguage: code });
    } catch (error) {
      // A full or refused device store: the choice cannot be kept, and the select shows what is.
      writeDebugLog(`Report language not kept: ${String(error)}`, 'ExportPage');
    }
  };

  const runExport = async (kind: ReportKind) => {
    // Set before the first await, so the buttons are disabled while the modules are still loading,
    // and the timer for slow progress counts that time too.
    setRunning(kind);
    setFailed(false);
    addBreadcrumb(`export-${kind}`, `month=${period.key}, records=${periodRecords.length}`);
    try {
      // The order of this list is the order of reportJob's parameters. The values are those of the
      // render in which the button was pressed, so choosing another period during the export does
      // not change the report being made.
      await makeReport(kind, [periodRecords, period.key, settings, reportLanguage], setProgress);
    } catch (failure) {
      const message = failure instanceof Error ? failure.message : String(failure);
      writeDebugLog(`${KIND_NAMES[kind]} export failed: ${message}`, 'ExportPage');
      setFailed(true);
    } finally {
      // Runs after success and failure alike; it enables the buttons again and hides the progress.
      setRunning(null);
    }
  };

  // Until the months are held, a loading line stands in place of the summary and the buttons, so
  // no partial sums are shown. An empty period keeps its summary but gets a note instead of the
  // language choice and the export buttons. Changing the kind passes the current month on, so
  // going from month to year and back returns to the same month.
  return (
    <main className="mx-auto flex w-full max-w-2xl flex-col gap-4 px-4 py-6 sm:px-6">
      <h1 className="text-2xl font-bold text-brand">{t('export.title')}</h1>
      <TabRow
        label={t('export.select_period')}
        value={choice.kind}
        onChange={(kind) => setChoice({ kind, month: choice.month })}
        options={[
          { value: 'month', label: t('export.month') },
          { value: 'quarter', label: t('export.quarter') },
          { value: 'year', label: t('export.year') },
        ]}
      />
      <div className="flex justify-center">
        <PeriodStepper choice={choice} onChange={setChoice} />
      </div>
      {held && (
        <ExportSummary
          records={periodRecords}
          heading={formats.sentence(t('export.summary', { period: formats.period(period.key) }))}
          currency={currencyOrDefault(settings.currency)}
        />
      )}
      {!held ? (
        <p className="text-sm text-slate-600">{t('common.loading')}</p>
      ) : periodRecords.length === 0 ? (
        <Card>
          <p className="text-center text-sm text-slate-600">
            {formats.sentence(t('export.no_records_period', { period: formats.period(period.key) }))}
          </p>
        </Card>
      ) : (
        <>
          <Select
            label={t('export.report_language')}
            value={reportLanguage}
            onChange={(event) => chooseLanguage(event.target.value)}
          >
            {supportedLanguages.map((code) => (
              <option key={code} value={code} lang={code}>
                {t(`language.${code}`)}
              </option>
            ))}
          </Select>
          <ErrorBox>{failed && t('export.export_failed')}</ErrorBox>
          {progress !== null && <ReportProgress share={progress} />}
          <ExportButtons running={running} onExport={(kind) => void runExport(kind)} />
        </>
      )}
    </main>
  );
}
