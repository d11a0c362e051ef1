/** The application's own diagnostic entries, newest first, for support. Fixed English headings. */
import { useCallback, useEffect, useState } from 'react';
import type { SavedDebugLogEntry } from '../../app/diagnostics';
import { Button, Card } from '../../app/ui';
import { useTranslation } from '../../i18n/useTranslation';

interface ErrorLogPanelProps {
  /**
   * May reject; the panel then shows an empty list. Pass the same function between renders, since
   * a new one makes the panel load again.
   */
  loadLogs: () => Promise<SavedDebugLogEntry[]>;
  onClose: () => void;
}

/**
 * A missing time and a time of 0 both give the dash, so the result is never empty.
 */
const timeOf = (ts: number | undefined) => (ts ? new Date(ts).toLocaleString() : '—');

function EntryView({ entry }: { entry: SavedDebugLogEntry }) {
  // Absent parts are dropped before joining, so no stray separators appear: an entry with no time
  // and no address from version 1.2.0 reads "— · v1.2.0".
  const where = [timeOf(entry.ts), entry.url, entry.appVersion && `v${entry.appVersion}`].filter(Boolean);
  return (
    <li className="rounded-lg border border-red-200 bg-red-50 p-3 text-xs text-red-950">
      <div className="flex items-start justify-between gap-2">
        <p className="min-w-0 font-medium break-all">{entry.error}</p>
        <span className="shrink-0 text-red-800">{entry.component}</span>
      </div>
      <p className="mt-1 text-red-800">{where.join(' · ')}</p>
      {entry.breadcrumbs.length > 0 && (
        <ul className="mt-2 flex flex-wrap gap-1">
          {entry.breadcrumbs.map((crumb) => (
            <li key={`${crumb.ts}-${crumb.action}`} className="rounded bg-white px-1.5 py-0.5 break-all">
              {crumb.action}
              {crumb.detail && `: ${crumb.detail}`}
            </li>
          ))}
        </ul>
      )}
    </li>
  );
}

export function ErrorLogPanel({ loadLogs, onClose }: ErrorLogPanelProps) {
  const { t } = useTranslation();
  const [entries, setEntries] = useState<SavedDebugLogEntry[]>([]);
  const [loading, setLoading] = useState(true);

  // Serves both the first load and the Refresh button. While it runs, the loading line replaces
  // the list, even if entries were already there.
  const refresh = useCallback(async () => {
    setLoading(true);
    // A failed load becomes an empty list, so it reads as "no logs yet" and not as an error.
    // Catching it here also lets the next line run; otherwise the panel would stay on its loading
    // text.
    setEntries(await loadLogs().catch(() => []));
    setLoading(false);
  }, [loadLogs]);

  // Runs when the panel appears and again whenever `loadLogs` changes, because `refresh` is
  // rebuilt with it.
  useEffect(() => {
    void refresh();
  }, [refresh]);

  return (
    <Card lang="en" aria-label="Error Logs">
      <div className="mb-3 flex items-center justify-between gap-2">
        <h2 className="text-base font-semibold text-slate-900">Error Logs</h2>
        <div className="flex gap-2">
          <Button variant="secondary" size="sm" onClick={() => void refresh()}>
            Refresh
          </Button>
          <Button variant="ghost" size="sm" onClick={onClose}>
            {t('common.close')}
          </Button>
        </div>
      </div>
      {loading && <p className="text-sm text-slate-600">{t('common.loading')}</p>}
      {!loading && entries.length === 0 && (
        <p className="text-sm text-slate-600">{t('capture.no_logs_yet')}</p>
      )}
      {!loading && entries.length > 0 && (
        <ul className="flex max-h-96 flex-col gap-2 overflow-y-auto">
          {entries.map((entry) => (
            <EntryView key={entry.id} entry={entry} />
          ))}
        </ul>
      )}
    </Card>
  );
}
