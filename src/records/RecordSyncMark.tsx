/**
 * A listed record's save state as the store marks it: "Waiting to sync" while its write waits for the
 * server, or "Not saved" with "Save again" when the server refused the last save.
 */
import { CloudUpload, TriangleExclamationPoint } from 'lucide-react';
import { useState } from 'react';
import { Button } from '../app/ui';
import { useTranslation } from '../i18n/useTranslation';
import { useRecords } from '../identity/records/RecordsContext';
import type { VatRecord } from './model/vatRecord';

export function WaitingToSync() {
  const { t } = useTranslation();
  return (
    <span className="inline-flex items-center gap-1 text-xs font-medium text-slate-600">
      <CloudUpload size={14} aria-hidden="true" />
      {t('records.waiting_sync')}
    </span>
  );
}

export function NotSaved({ record }: { record: VatRecord }) {
  const { t } = useTranslation();
  const { saveAgain } = useRecords();
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  const retry = async () => {
    setBusy(true);
    setFailed(false);
    try {
      await saveAgain(record.id);
    } catch {
      setFailed(true);
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className="flex flex-wrap items-center justify-between gap-2 border-t border-red-100 px-3 py-2 text-sm">
      <span className="inline-flex items-center gap-1.5 font-semibold text-red-800">
        <TriangleExclamationPoint size={16} aria-hidden="true" />
        {failed ? t('errors.save_failed') : t('records.not_saved')}
      </span>
      <Button variant="secondary" size="sm" busy={busy} onClick={() => void retry()}>
        {t('records.save_again')}
      </Button>
    </div>
  );
}
