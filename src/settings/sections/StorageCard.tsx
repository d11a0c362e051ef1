/** Where documents go: the current provider, "Change provider", and the document archive. */
import { useId, useRef } from 'react';
import { Button, Card } from '../../app/ui';
import { useTranslation } from '../../i18n/useTranslation';
import type { RecordChange } from '../../identity/records/recordWrites';
import type { VatRecord } from '../../records/model/vatRecord';
import { useHeldRecords } from '../../records/useHeldRecords';
import { providerNameKey } from '../../storage/providerNames';
import { useStorage } from '../../storage/StorageContext';
import { useDocumentArchive } from './useDocumentArchive';

interface StorageCardProps {
  records: readonly VatRecord[];
  updateRecords: (changes: readonly RecordChange[]) => Promise<void>;
  /** Provider sign-outs that "Change provider" runs before the choice is cleared. */
  signOutProvider: (storageType: string | null) => Promise<void>;
}

export function StorageCard({ records, updateRecords, signOutProvider }: StorageCardProps) {
  const { t } = useTranslation();
  const { provider, storageType, clearStorageProvider, deps } = useStorage();
  const archive = useDocumentArchive({
    provider,
    records,
    updateRecords,
    uploadTimeoutMs: deps.config.uploadTimeoutMs,
  });
  const picker = useRef<HTMLInputElement>(null);
  const nameKey = providerNameKey(storageType);
  // The archive covers every month: its buttons wait until the record store holds them all.
  const allMonthsHeld = useHeldRecords('all');
  const archiveOff = !provider || storageType === 'none' || !allMonthsHeld;
  const archiveNoneHint = useId();
  const hintShown = storageType === 'none';

  const changeProvider = async () => {
    await signOutProvider(storageType);
    clearStorageProvider();
  };

  return (
    <Card heading={t('storage.section_title')}>
      <p className="font-semibold text-slate-900">{nameKey ? t(nameKey) : '—'}</p>
      <p className="text-sm text-slate-600">{t('storage.current_provider')}</p>
      <Button variant="secondary" className="mt-3" onClick={() => void changeProvider()}>
        {t('storage.change')}
      </Button>
      {archive.status && (
        <p role="status" className="mt-4 text-sm text-slate-700">
          {archive.status}
        </p>
      )}
      <div className="mt-4 grid grid-cols-1 gap-2 sm:grid-cols-2">
        <Button
          variant="secondary"
          disabled={archiveOff || archive.exporting}
          aria-describedby={hintShown ? archiveNoneHint : undefined}
          onClick={() => void archive.exportDocuments()}
        >
          {archive.exporting ? t('storage.export_preparing') : t('storage.export_docs')}
        </Button>
        <Button
          variant="secondary"
          disabled={archiveOff || archive.importing}
          aria-describedby={hintShown ? archiveNoneHint : undefined}
          onClick={() => picker.current?.click()}
        >
          {archive.importing ? t('storage.import_uploading') : t('storage.import_docs')}
        </Button>
        <input
          ref={picker}
          type="file"
          accept=".zip"
          hidden
          data-testid="archive-picker"
          onChange={(event) => {
            const file = event.target.files?.[0];
            event.target.value = '';
            void archive.importDocuments(file);
          }}
        />
      </div>
      {hintShown && (
        <p id={archiveNoneHint} className="mt-2 text-sm text-slate-600">
          {t('storage.archive_none')}
        </p>
      )}
    </Card>
  );
}
