/**
 * "Change provider", asked first: the question says what becomes of the documents already stored, and
 * the change itself only opens the setup screen, the current provider holding until the next is set up.
 * Below it, the WebDAV settings kept for an earlier server's documents, with a way to forget them.
 */
import { useState } from 'react';
import { Button, useConfirmFocus } from '../../app/ui';
import { addressWithoutUserInfo } from '../../app/urlSecrets';
import { useTranslation } from '../../i18n/useTranslation';
import { providerNameKey } from '../../storage/providerNames';
import { useStorage } from '../../storage/StorageContext';

export function ChangeProvider() {
  const { t } = useTranslation();
  const { storageType, beginChange } = useStorage();
  const [confirming, setConfirming] = useState(false);
  const { askRef, cancelRef } = useConfirmFocus(confirming);
  const nameKey = providerNameKey(storageType);
  // What becomes of the documents already stored: only WebDAV needs settings kept to open them.
  const changeBody = () => {
    if (storageType === 'webdav') return t('storage.change_body_webdav');
    if (storageType === 'local') return t('storage.change_body_local');
    if (storageType === 'none' || !nameKey) return t('storage.change_body_none');
    return t('storage.change_body', { provider: t(nameKey) });
  };

  if (!confirming) {
    return (
      <Button ref={askRef} variant="secondary" className="mt-3" onClick={() => setConfirming(true)}>
        {t('storage.change')}
      </Button>
    );
  }
  return (
    <div
      role="alertdialog"
      aria-labelledby="change-title"
      aria-describedby="change-body"
      className="mt-3 rounded-xl border border-amber-300 bg-amber-50 p-4"
    >
      <p id="change-title" className="font-semibold text-amber-950">
        {t('storage.change_title')}
      </p>
      <p id="change-body" className="mt-1 text-sm text-amber-950">
        {changeBody()}
      </p>
      <div className="mt-3 flex flex-wrap justify-end gap-2">
        <Button ref={cancelRef} variant="secondary" onClick={() => setConfirming(false)}>
          {t('common.cancel')}
        </Button>
        <Button onClick={beginChange}>{t('storage.change')}</Button>
      </div>
    </div>
  );
}

export function KeptWebDav() {
  const { t } = useTranslation();
  const { config, storageType, forgetEarlierWebDav } = useStorage();
  const address = config?.webdav?.url;
  if (storageType === 'webdav' || !address) return null;
  return (
    <div className="mt-4 flex items-start justify-between gap-3 border-t border-slate-200 pt-3">
      <p className="min-w-0 text-sm break-words text-slate-600">
        {t('storage.webdav_kept', { address: addressWithoutUserInfo(address) })}
      </p>
      <Button variant="secondary" size="sm" className="shrink-0" onClick={forgetEarlierWebDav}>
        {t('storage.webdav_forget')}
      </Button>
    </div>
  );
}
