/** Sign out, after a confirmation in place of the button; a failed sign-out leaves the user here. */
import { useState } from 'react';
import { useNavigate } from '../../app/router/Router';
import { Button, useConfirmFocus } from '../../app/ui';
import { useTranslation } from '../../i18n/useTranslation';

export function SignOutSection({ logout }: { logout: () => Promise<void> }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  const { askRef, cancelRef } = useConfirmFocus(confirming);

  const signOut = async () => {
    setBusy(true);
    try {
      await logout();
      navigate('/');
    } catch {
      setBusy(false);
    }
  };

  if (!confirming) {
    return (
      <button
        ref={askRef}
        type="button"
        onClick={() => setConfirming(true)}
        className="mx-auto min-h-11 rounded-lg px-4 text-sm font-semibold text-red-700 hover:bg-red-50"
      >
        {t('settings.logout')}
      </button>
    );
  }
  return (
    <div
      role="alertdialog"
      aria-label={t('settings.logout_confirm_msg')}
      className="rounded-2xl border border-red-200 bg-red-50 p-4"
    >
      <p className="font-medium text-red-950">{t('settings.logout_confirm_msg')}</p>
      <div className="mt-3 flex justify-end gap-2">
        <Button ref={cancelRef} variant="secondary" onClick={() => setConfirming(false)}>
          {t('common.cancel')}
        </Button>
        <Button variant="danger" busy={busy} onClick={() => void signOut()}>
          {t('settings.logout')}
        </Button>
      </div>
    </div>
  );
}
