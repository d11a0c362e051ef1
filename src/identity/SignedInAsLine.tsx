/**
 * "Signed in as … · Sign out": the small line that ends every screen a signed-in user must pass before
 * the main shell (legal acceptance, onboarding, storage setup), so an account made with a mistyped
 * address can be left without accepting anything first. Signing out moves the App back to the login
 * screen; a sign-out that fails leaves the user where they are and is logged.
 */
import { useState } from 'react';
import { writeDebugLog } from '../app/diagnostics';
import { cx, FOCUS_ON_LIGHT } from '../app/ui/classes';
import { useTranslation } from '../i18n/useTranslation';
import { useAuth } from './AppContext';

/** `dark` on the navy page background, `light` on a white card or page. */
export type LineSurface = 'dark' | 'light';

const SURFACE_CLASSES: Record<LineSurface, { text: string; button: string }> = {
  dark: { text: 'text-slate-300', button: 'text-white hover:text-accent-bright' },
  light: { text: 'text-slate-600', button: cx('text-accent-strong hover:text-accent', FOCUS_ON_LIGHT) },
};

export function SignedInAsLine({ surface }: { surface: LineSurface }) {
  const { t } = useTranslation();
  const { user, logout } = useAuth();
  const [busy, setBusy] = useState(false);
  if (!user) return null;
  const classes = SURFACE_CLASSES[surface];

  const signOut = async () => {
    setBusy(true);
    try {
      await logout();
    } catch (failure) {
      writeDebugLog(failure, 'SignedInAsLine');
      setBusy(false);
    }
  };

  // The sign-out control wraps below as a whole when the line is too narrow; on a phone it goes without
  // the separator, which would otherwise start a wrapped line. An address breaks only when it is wider
  // than the line itself.
  return (
    <p
      className={cx('flex flex-wrap items-center justify-center gap-x-1.5 text-center text-sm', classes.text)}
    >
      <span className="[overflow-wrap:anywhere]">
        {t('common.signed_in_as', { email: user.email || user.name })}
      </span>
      <span className="inline-flex items-center gap-1.5">
        <span aria-hidden="true" className="hidden sm:inline">
          ·
        </span>
        <button
          type="button"
          disabled={busy}
          onClick={() => void signOut()}
          className={cx(
            'inline-flex min-h-11 items-center rounded-sm px-1 font-semibold underline underline-offset-2',
            'disabled:cursor-wait disabled:opacity-60',
            classes.button,
          )}
        >
          {t('common.sign_out')}
        </button>
      </span>
    </p>
  );
}
