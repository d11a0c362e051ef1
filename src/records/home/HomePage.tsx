/**
 * The first screen: a greeting, the Drive offer while the Drive the user chose is not connected, one month's
 * VAT at a glance, the scan button and the month's five newest records. Reads only; sums are in the
 * settings currency.
 */
import { Camera } from 'lucide-react';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { buildHasKeyFor } from '../../app/config';
import { currencyOrDefault } from '../../app/defaults';
import { addBreadcrumb } from '../../app/diagnostics';
import { Link, useNavigate } from '../../app/router/Router';
import { Button, Card } from '../../app/ui';
import { useSettings } from '../../app/useSettings';
import { useFormats } from '../../i18n/useFormats';
import { useTranslation } from '../../i18n/useTranslation';
import { useAppContext } from '../../identity/AppContext';
import { useServices } from '../../identity/ServicesContext';
import { askForQueueFlush } from '../../storage/queue/queueFlushRequests';
import { useStorage } from '../../storage/StorageContext';
import { MonthPicker } from '../MonthPicker';
import { type MonthKey, monthKeyOf } from '../model/periods';
import { recordsOfMonths } from '../model/recordSelectors';
import { OtherCurrencyNote } from '../OtherCurrencyNote';
import { RecordCard } from '../RecordCard';
import { RecordsLoadError } from '../RecordsLoadError';
import { summarize } from '../recordSummary';
import { SummaryFigure } from '../SummaryFigure';
import { useHeldRecords } from '../useHeldRecords';
import { DriveConnectBanner } from './DriveConnectBanner';

const RECENT_COUNT = 5;

function firstName(name: string | undefined): string {
  return name?.split(' ')[0] ?? '';
}

function SummaryCard(props: { label: string; value: string | number; accent?: boolean }) {
  return (
    <div className="rounded-2xl border border-slate-200 bg-white p-3 shadow-sm">
      <SummaryFigure {...props} />
    </div>
  );
}

/** Drawn again only when its texts change, not at every month step. */
const HomeHeader = memo(function HomeHeader({
  welcome,
  greeting,
  picture,
}: {
  welcome: string;
  greeting: string;
  picture: string | null | undefined;
}) {
  return (
    <header className="flex items-center justify-between gap-3">
      <div className="min-w-0">
        <p className="text-xs font-semibold tracking-wider text-slate-500 uppercase">{welcome}</p>
        <h1 className="truncate text-2xl font-bold text-brand">{greeting}</h1>
      </div>
      {picture && (
        <img
          src={picture}
          alt=""
          referrerPolicy="no-referrer"
          className="h-11 w-11 shrink-0 rounded-full object-cover"
        />
      )}
    </header>
  );
});

const ScanButton = memo(function ScanButton({ month }: { month: { readonly current: MonthKey } }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const scan = () => {
    addBreadcrumb('home-scan-cta', `month=${month.current}`);
    navigate('/capture');
  };
  return (
    <Button size="lg" fullWidth onClick={scan} className="min-h-14 text-lg">
      <Camera size={22} aria-hidden="true" />
      {t('home.scan_cta')}
    </Button>
  );
});

export default function HomePage() {
  const { t } = useTranslation();
  const formats = useFormats();
  const { user, records } = useAppContext();
  const settings = useSettings();
  const currency = currencyOrDefault(settings.currency);
  const [month, setMonth] = useState(() => monthKeyOf());
  // Read when the scan button is pressed, so a month step does not draw the button again.
  const shownMonth = useRef(month);
  useEffect(() => {
    shownMonth.current = month;
  }, [month]);
  const loading = !useHeldRecords(month);
  const { googleTokens } = useServices();
  const [driveConnected, setDriveConnected] = useState(() => googleTokens.isDriveConnected());
  const { storageType, deps } = useStorage();
  // Documents of another provider gain nothing from Drive, and a build without the key cannot connect it.
  const offerDrive = !driveConnected && storageType === 'googledrive' && buildHasKeyFor(deps.config, 'drive');
  const monthRecords = useMemo(() => recordsOfMonths(records, [month]), [records, month]);
  const summary = useMemo(() => summarize(monthRecords, currency), [monthRecords, currency]);
  const greeting = settings.businessName.trim() || firstName(user?.name) || 'Hello';
  // Someone with no records yet has only just started: a welcome, not a welcome back.
  const welcome = !loading && records.length === 0 ? t('home.welcome_first') : t('home.welcome');

  // Stable, so the memoised banner and button are not drawn again by a month step.
  const connectDrive = useCallback(() => googleTokens.requestDriveToken(), [googleTokens]);
  const driveConnectedNow = useCallback(() => {
    setDriveConnected(true);
    askForQueueFlush();
  }, []);

  return (
    <main className="mx-auto flex w-full max-w-2xl flex-col gap-4 px-4 py-6 sm:px-6">
      <HomeHeader welcome={welcome} greeting={greeting} picture={user?.picture} />
      {offerDrive && <DriveConnectBanner connect={connectDrive} onConnected={driveConnectedNow} />}
      <div className="flex justify-center">
        <MonthPicker value={month} onChange={setMonth} />
      </div>
      <section aria-label={t('home.month_summary')}>
        {/* The VAT amount needs more room than the two counts beside it. */}
        <div className="grid grid-cols-[minmax(0,1.6fr)_minmax(0,1fr)_minmax(0,1fr)] gap-2 sm:gap-3">
          <SummaryCard label={t('home.total_vat')} value={formats.money(summary.vat, currency)} accent />
          <SummaryCard label={t('home.total_invoices')} value={summary.invoices} />
          <SummaryCard label={t('home.total_receipts')} value={summary.receipts} />
        </div>
        <OtherCurrencyNote count={summary.otherCurrency} />
      </section>
      <ScanButton month={shownMonth} />
      <section className="flex flex-col gap-2">
        <div className="flex items-center justify-between">
          <h2 className="text-lg font-semibold text-brand">{t('home.recent')}</h2>
          {monthRecords.length > RECENT_COUNT && (
            <Link
              to="/records"
              className="rounded px-1 text-sm font-semibold text-accent-strong hover:underline"
            >
              {t('common.view_all')}
            </Link>
          )}
        </div>
        <RecordsLoadError />
        {loading ? (
          <p className="text-sm text-slate-600">{t('common.loading')}</p>
        ) : monthRecords.length === 0 ? (
          <Card className="text-center">
            <p className="font-medium text-slate-700">{t('home.no_records_month')}</p>
            <p className="mt-1 text-sm text-slate-500">{t('home.no_records_hint')}</p>
          </Card>
        ) : (
          monthRecords.slice(0, RECENT_COUNT).map((record, place) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: keyed by place, a month step fills the same five cards instead of building new ones
            <RecordCard key={place} record={record} currency={currency} />
          ))
        )}
      </section>
    </main>
  );
}
