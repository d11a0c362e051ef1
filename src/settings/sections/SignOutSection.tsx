/**
 * Sign out, after a confirmation in place of the button; a failed sign-out leaves the user here. The
 * confirmation takes the focus the removed button had, so keyboard and screen-reader users land in it,
 * and Cancel gives it back.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { Button } from '../../app/ui';

export function SignOutSection({ logout }: { logout: () => Promise<void> }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const [confirming, setConfirming] = useState(false);
  const [busy, setBusy] = useState(false);
  const cancelRef = useRef<HTMLButtonElement>(null);
  const openRef = useRef<HTMLButtonElement>(null);
  const asked = useRef(false);

  useEffect(() => {
    if (confirming) cancelRef.current?.focus();
    else if (asked.current) openRef.current?.focus();
    asked.current ||= confirming;
  }, [confirming]);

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
        ref={openRef}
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
