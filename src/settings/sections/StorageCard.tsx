/** Where documents go: the current provider, "Change provider", kept settings, and the document archive. */
import { useId, useRef } from 'react';
import { Button, Card } from '../../app/ui';
import { useTranslation } from '../../i18n/useTranslation';
import type { RecordChange } from '../../identity/records/recordWrites';
import type { VatRecord } from '../../records/model/vatRecord';
import { useHeldRecords } from '../../records/useHeldRecords';
import { providerNameKey } from '../../storage/providerNames';
import { useStorage } from '../../storage/StorageContext';
import { ChangeProvider, KeptWebDav } from './ChangeProvider';
import { useDocumentArchive } from './useDocumentArchive';

interface StorageCardProps {
  records: readonly VatRecord[];
  updateRecords: (changes: readonly RecordChange[]) => Promise<void>;
}

export function StorageCard({ records, updateRecords }: StorageCardProps) {
  const { t } = useTranslation();
  const { provider, providerForFile, storageType, deps } = useStorage();
  const archive = useDocumentArchive({
    provider,
    holderOf: providerForFile,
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

  return (
    <Card heading={t('storage.section_title')}>
      <p className="font-semibold text-slate-900">{nameKey ? t(nameKey) : '—'}</p>
      <p className="text-sm text-slate-600">{t('storage.current_provider')}</p>
      <ChangeProvider />
      <KeptWebDav />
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
