/**
 * The records list: one month of the user's records, narrowed by type and by a search text, each opening
 * its detail. While a search text is typed, "All months" searches every month instead. The list runs over
 * the record store's copy on the device; nothing is asked of the cloud. After a save it opens at the saved
 * record's month with that record marked for a moment.
 */
import { Plus, Search } from 'lucide-react';
import { memo, useEffect, useMemo, useState } from 'react';
import { currencyOrDefault } from '../../app/defaults';
import { Link } from '../../app/router/Router';
import { Card, Switch } from '../../app/ui';
import { controlClasses, cx, FOCUS_ON_LIGHT } from '../../app/ui/classes';
import { useSettings } from '../../app/useSettings';
import { useTranslation } from '../../i18n/useTranslation';
import { useRecords } from '../../identity/records/RecordsContext';
import { MonthPicker } from '../MonthPicker';
import { monthKeyOf } from '../model/periods';
import { isSearching, prepareSearch } from '../model/recordSearch';
import { filterRecords, type TypeTab } from '../model/recordSelectors';
import { RecordCard } from '../RecordCard';
import { SearchTextProvider } from '../RecordExcerpt';
import { RecordsLoadError } from '../RecordsLoadError';
import { TabRow } from '../TabRow';
import { useHeldRecords } from '../useHeldRecords';
import { ProgressiveList } from './ProgressiveList';
import { useSavedRecordMark } from './useSavedRecordMark';

/** Cards of records that did not change are not drawn again as the search narrows the list. */
const MemoRecordCard = memo(RecordCard);

export default function RecordsPage() {
  const { t } = useTranslation();
  const { records } = useRecords();
  const currency = currencyOrDefault(useSettings().currency);
  // After a save (capture, the inbox) the list opens at the month of what was saved.
  const { openingMonth, markedId } = useSavedRecordMark();
  const [month, setMonth] = useState(() => openingMonth ?? monthKeyOf());
  const [tab, setTab] = useState<TypeTab>('all');
  const [search, setSearch] = useState('');
  const [allMonths, setAllMonths] = useState(false);
  // From the first focus of the search box on, the records' search strings are made ahead of the typing.
  const [searchWanted, setSearchWanted] = useState(false);
  useEffect(() => (searchWanted ? prepareSearch(records) : undefined), [records, searchWanted]);
  const searching = isSearching(search);
  const loading = !useHeldRecords(searching && allMonths ? 'all' : month);
  const shown = useMemo(
    () => filterRecords(records, { month, tab, search, allMonths }),
    [records, month, tab, search, allMonths],
  );

  return (
    <main className="mx-auto flex w-full max-w-2xl flex-col gap-4 px-4 py-6 sm:px-6">
      <header className="flex items-center justify-between">
        <h1 className="text-2xl font-bold text-brand">{t('records.title')}</h1>
        <Link
          to="/capture"
          aria-label={t('capture.title')}
          className={cx(
            'inline-flex h-12 w-12 items-center justify-center rounded-full bg-accent text-white shadow-sm',
            'transition-colors hover:bg-accent-strong',
            FOCUS_ON_LIGHT,
          )}
        >
          <Plus size={24} aria-hidden="true" />
        </Link>
      </header>
      {!(searching && allMonths) && (
        <div className="flex justify-center">
          <MonthPicker value={month} onChange={setMonth} />
        </div>
      )}
      <TabRow
        label={t('records.title')}
        value={tab}
        onChange={setTab}
        options={[
          { value: 'all', label: t('records.all') },
          { value: 'invoice', label: t('records.invoices') },
          { value: 'receipt', label: t('records.receipts') },
        ]}
      />
      <div className="relative">
        <Search
          size={18}
          aria-hidden="true"
          className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-slate-500"
        />
        <input
          type="search"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          onFocus={() => setSearchWanted(true)}
          placeholder={t('records.search')}
          aria-label={t('records.search')}
          className={cx(controlClasses(false), 'pl-10')}
        />
      </div>
      {searching && <Switch checked={allMonths} onChange={setAllMonths} label={t('records.all_months')} />}
      <RecordsLoadError />
      {loading ? (
        <p className="text-sm text-slate-600">{t('common.loading')}</p>
      ) : shown.length === 0 ? (
        <Card>
          <p className="text-center text-sm text-slate-600">{t('records.no_records_found')}</p>
        </Card>
      ) : (
        <SearchTextProvider value={search}>
          <ProgressiveList
            items={shown}
            keyOf={(record) => record.id}
            render={(record) => (
              <MemoRecordCard record={record} currency={currency} marked={record.id === markedId} />
            )}
          />
        </SearchTextProvider>
      )}
    </main>
  );
}
