/**
 * What the main shell says about saving beyond the screens: once per page that this browser keeps no
 * offline copy (memory cache), an error toast naming each record whose save or delete the server
 * refused late, and a short list of the records left "Not saved" with their two ways out.
 */
import { useEffect, useState } from 'react';
import { currentLanguage } from '../../i18n/language';
import { useTranslation } from '../../i18n/useTranslation';
import { useRecords } from '../../identity/records/RecordsContext';
import { useServices } from '../../identity/ServicesContext';
import type { VatRecord } from '../../records/model/vatRecord';
import { recordLabel } from '../../records/recordLabel';
import { useToast } from '../toast/ToastProvider';
import { Button, Note } from '../ui';

const NO_OFFLINE_COPY_NOTICE_MS = 8000;

/** The notice is for the page, not for each visit of the main shell. */
let toldNoOfflineCopy = false;

function UnsavedRecord({ record }: { record: VatRecord }) {
  const { t } = useTranslation();
  const { saveAgain, discardUnsaved } = useRecords();
  const { showError } = useToast();
  const [busy, setBusy] = useState(false);
  const retry = async () => {
    setBusy(true);
    try {
      await saveAgain(record.id);
    } catch {
      showError(t('errors.save_failed'));
    } finally {
      setBusy(false);
    }
  };
  return (
    <li className="flex flex-wrap items-center justify-between gap-x-3 gap-y-1">
      <span className="min-w-0">
        <span className="font-semibold">{t('records.not_saved')}</span>
        {' · '}
        {recordLabel(record, t, currentLanguage())}
      </span>
      <span className="flex gap-2">
        <Button variant="secondary" size="sm" busy={busy} onClick={() => void retry()}>
          {t('records.save_again')}
        </Button>
        <Button variant="ghost" size="sm" disabled={busy} onClick={() => discardUnsaved(record.id)}>
          {t('records.discard_unsaved')}
        </Button>
      </span>
    </li>
  );
}

export function SyncNotices() {
  const { sync } = useServices().db;
  const { t } = useTranslation();
  const { records, onWriteRefused } = useRecords();
  const { showToast, showError } = useToast();

  useEffect(() => {
    if (sync.keepsOfflineCopy || toldNoOfflineCopy) return;
    toldNoOfflineCopy = true;
    showToast(t('records.no_offline_copy'), 'info', NO_OFFLINE_COPY_NOTICE_MS);
  }, [sync, showToast, t]);

  useEffect(
    () =>
      onWriteRefused(({ record, kind }) => {
        const key = kind === 'delete' ? 'records.delete_refused' : 'records.save_refused';
        showError(t(key, { record: recordLabel(record, t, currentLanguage()) }));
      }),
    [onWriteRefused, showError, t],
  );

  const unsaved = records.filter((record) => record.notSaved);
  if (unsaved.length === 0) return null;
  return (
    <aside aria-label={t('records.unsaved_title')}>
      <Note layout="banner">
        <ul className="flex flex-col gap-2">
          {unsaved.map((record) => (
            <UnsavedRecord key={record.id} record={record} />
          ))}
        </ul>
      </Note>
    </aside>
  );
}
