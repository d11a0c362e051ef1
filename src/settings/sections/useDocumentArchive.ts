/**
 * The two archive actions of the storage card and their shared status line: download every stored
 * document as a ZIP, and upload a ZIP's files into the current provider. Each has its own running flag.
 */
import { useState } from 'react';
import { writeDebugLog } from '../../app/diagnostics';
import type { Translate } from '../../i18n/texts';
import { useTranslation } from '../../i18n/useTranslation';
import type { RecordChange } from '../../identity/records/recordWrites';
import type { VatRecord } from '../../records/model/vatRecord';
import { shortList } from '../../storage/archive/archiveNames';
import { buildDocumentArchive, type FileHolder } from '../../storage/archive/buildDocumentArchive';
import { importDocumentArchive } from '../../storage/archive/importDocumentArchive';
import { importReportText } from '../../storage/archive/importReportText';
import { saveDownload } from '../../storage/archive/saveDownload';
import { MAX_DOCUMENT_MB } from '../../storage/downloadLimit';
import { failureReason } from '../../storage/failureReason';
import type { StorageProvider } from '../../storage/storageTypes';

interface ArchiveDeps {
  provider: StorageProvider | null;
  /** The provider each stored file is fetched from for the download: its own, also after a change. */
  holderOf: FileHolder;
  records: readonly VatRecord[];
  /** Writes several records' changes in one go (the import's links). */
  updateRecords: (changes: readonly RecordChange[]) => Promise<void>;
  uploadTimeoutMs: number;
}

const messageOf = (error: unknown) => (error instanceof Error && error.message) || 'unknown';

/** What the status line says after an export: the documents left out and why, or nothing to export. */
function exportStatus(made: boolean, tooLarge: string[], unfetched: string[], t: Translate): string {
  const parts = [];
  if (tooLarge.length > 0)
    parts.push(t('storage.export_too_large', { max: MAX_DOCUMENT_MB, names: shortList(tooLarge) }));
  if (unfetched.length > 0)
    parts.push(t('storage.export_unfetched', { n: unfetched.length, names: shortList(unfetched) }));
  if (!made && parts.length === 0) parts.push(t('storage.export_empty'));
  return parts.join(' ');
}

export function useDocumentArchive({
  provider,
  holderOf,
  records,
  updateRecords,
  uploadTimeoutMs,
}: ArchiveDeps) {
  const { t } = useTranslation();
  const [status, setStatus] = useState('');
  const [exporting, setExporting] = useState(false);
  const [importing, setImporting] = useState(false);

  const exportDocuments = async () => {
    if (!provider || records.length === 0) {
      setStatus(t('storage.export_empty'));
      return;
    }
    setExporting(true);
    setStatus(t('storage.export_preparing'));
    try {
      const { archive, tooLarge, unfetched } = await buildDocumentArchive(holderOf, records);
      if (archive) saveDownload(archive, t('storage.export_filename'));
      setStatus(exportStatus(archive !== null, tooLarge, unfetched, t));
    } catch (error) {
      writeDebugLog(`Export failed: ${messageOf(error)}`, 'SettingsPage');
      setStatus(t('storage.export_error', { msg: t(failureReason(error)) }));
    } finally {
      setExporting(false);
    }
  };

  const importDocuments = async (file: File | undefined) => {
    if (!file || !provider) return;
    setImporting(true);
    const uploading = t('storage.import_uploading');
    setStatus(uploading);
    try {
      const report = await importDocumentArchive(file, provider, records, {
        linkRecords: updateRecords,
        uploadTimeoutMs,
        onProgress: (done, total) => setStatus(`${uploading} ${done} / ${total}`),
      });
      const { stopped } = report;
      if (stopped) {
        const detail = 'message' in stopped ? `: ${stopped.message}` : '';
        writeDebugLog(`Import failed: ${stopped.reason}${detail}`, 'SettingsPage');
      }
      setStatus(importReportText(report, t));
    } catch (error) {
      writeDebugLog(`Import failed: ${messageOf(error)}`, 'SettingsPage');
      setStatus(t('storage.import_error', { msg: t(failureReason(error)) }));
    } finally {
      setImporting(false);
    }
  };

  return { status, exporting, importing, exportDocuments, importDocuments };
}
