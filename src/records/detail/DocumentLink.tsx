/**
 * The record's stored document through the provider that holds it (the current one, or an earlier one
 * whose settings this device still keeps), or why it cannot be opened here. A provider that makes a link
 * gets a plain link (named for Google Drive only when it is Drive); one that gives the file's data but no link (the
 * device, WebDAV) opens the data as a temporary address in a new tab, under the type its bytes prove (a
 * PDF or an image), never the type it was stored or served with; data that is neither is downloaded, so
 * it is never shown as a page of this origin. Neither opener nor referrer is passed.
 */
import { ExternalLink } from 'lucide-react';
import { useEffect, useState } from 'react';
import { writeDebugLog } from '../../app/diagnostics';
import { ErrorBox, Note } from '../../app/ui';
import { cx, FOCUS_ON_LIGHT } from '../../app/ui/classes';
import { useTranslation } from '../../i18n/useTranslation';
import { providerNameKey } from '../../storage/providerNames';
import type { StorageProvider } from '../../storage/storageTypes';
import { asCheckedDocument } from '../model/documentType';
import type { VatRecord } from '../model/vatRecord';

const LINK_CLASSES = cx(
  'flex min-h-12 w-full items-center justify-center gap-2 rounded-2xl border border-slate-200 bg-white px-4',
  'font-semibold text-accent-strong shadow-sm transition-colors hover:bg-slate-50',
  FOCUS_ON_LIGHT,
);

/** A temporary address of the document: shown in a new tab, or saved under `download` when it is no document type. */
interface ObjectAddress {
  href: string;
  download: string | null;
}

function useObjectAddress(): [ObjectAddress | null, (blob: Blob, name: string) => Promise<ObjectAddress>] {
  const [address, setAddress] = useState<ObjectAddress | null>(null);
  useEffect(
    () => () => {
      if (address) URL.revokeObjectURL(address.href);
    },
    [address],
  );
  const make = async (blob: Blob, name: string) => {
    const checked = await asCheckedDocument(blob);
    const next = checked
      ? { href: URL.createObjectURL(checked), download: null }
      : { href: URL.createObjectURL(new Blob([blob], { type: 'application/octet-stream' })), download: name };
    setAddress(next);
    return next;
  };
  return [address, make];
}

function follow({ href, download }: ObjectAddress): void {
  const link = document.createElement('a');
  link.href = href;
  if (download === null) {
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
  } else {
    link.download = download;
  }
  link.click();
}

function BlobDocument({ provider, record }: { provider: StorageProvider; record: VatRecord }) {
  const { t } = useTranslation();
  const [address, makeAddress] = useObjectAddress();
  const [opening, setOpening] = useState(false);
  const [failed, setFailed] = useState(false);
  const open = async () => {
    setOpening(true);
    setFailed(false);
    try {
      const blob = await provider.getFileBlob(record.fileRef);
      if (!blob) throw new Error('the provider holds no data for this file');
      follow(await makeAddress(blob, record.fileRef?.name || 'document'));
    } catch (failure) {
      writeDebugLog(
        `Document open failed: ${failure instanceof Error ? failure.message : String(failure)}`,
        'RecordDetailPage',
      );
      setFailed(true);
    } finally {
      setOpening(false);
    }
  };
  return (
    <>
      {address ? (
        <a
          href={address.href}
          {...(address.download === null
            ? { target: '_blank', rel: 'noopener noreferrer' }
            : { download: address.download })}
          className={LINK_CLASSES}
        >
          <ExternalLink size={18} aria-hidden="true" />
          {t('record.open_document')}
        </a>
      ) : (
        <button
          type="button"
          className={LINK_CLASSES}
          disabled={opening}
          aria-busy={opening || undefined}
          onClick={() => void open()}
        >
          <ExternalLink size={18} aria-hidden="true" />
          {t('record.open_document')}
        </button>
      )}
      <ErrorBox>{failed && t('record.could_not_open')}</ErrorBox>
    </>
  );
}

interface DocumentLinkProps {
  /** The current provider, which a document not stored yet is on its way to. */
  provider: StorageProvider | null;
  /** The provider the record's file reference names, while this device keeps its settings. */
  holder: StorageProvider | null;
  record: VatRecord;
}

/** Why a stored document cannot be opened here: its provider's settings went, or this version does not know it. */
function SettingsGone({ storedWith }: { storedWith: string }) {
  const { t } = useTranslation();
  const nameKey = providerNameKey(storedWith);
  return (
    <Note>{nameKey ? t('record.settings_gone', { provider: t(nameKey) }) : t('record.kept_elsewhere')}</Note>
  );
}

export function DocumentLink({ provider: current, holder: provider, record }: DocumentLinkProps) {
  const { t } = useTranslation();
  if (!record.fileRef) {
    if (current?.id === 'none') return <Note>{t('record.no_document_kept')}</Note>;
    const nameKey = providerNameKey(current?.id);
    return nameKey ? <Note>{t('record.not_uploaded', { provider: t(nameKey) })}</Note> : null;
  }
  if (!provider) return <SettingsGone storedWith={record.fileRef.provider} />;
  const address = provider.getFileUrl(record.fileRef);
  if (address) {
    return (
      <a
        href={address}
        target="_blank"
        rel="noopener noreferrer"
        referrerPolicy="no-referrer"
        className={LINK_CLASSES}
      >
        <ExternalLink size={18} aria-hidden="true" />
        {provider.id === 'googledrive' ? t('record.view_drive') : t('record.open_document')}
      </a>
    );
  }
  // Records only keeps no files, so there is nothing to open.
  if (provider.id === 'none') return null;
  return <BlobDocument provider={provider} record={record} />;
}
