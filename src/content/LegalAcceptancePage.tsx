/**
 * The one-time welcome screen on which a signed-in user accepts the Terms of Service and the Privacy
 * Policy for this device. The links open the pages in a new tab so that this screen stays where it is;
 * the card ends with the signed-in address and a way to sign out without accepting.
 */
import { type ReactNode, useId, useState } from 'react';
import { Button, Card } from '../app/ui';
import { cx, FOCUS_ON_LIGHT } from '../app/ui/classes';
import { LogoMark } from '../app/ui/LogoMark';
import { useTranslation } from '../i18n/useTranslation';
import { SignedInAsLine } from '../identity/SignedInAsLine';

function NewTabLink({ to, children }: { to: string; children: ReactNode }) {
  return (
    <a
      href={to}
      target="_blank"
      rel="noopener noreferrer"
      className={cx(
        'rounded-sm font-semibold text-accent-strong underline underline-offset-2 hover:text-accent',
        FOCUS_ON_LIGHT,
      )}
    >
      {children}
    </a>
  );
}

/** The checkbox label: the words of `legal.accept` before the terms' name, then the two names as links. */
function AcceptLabel() {
  const { t } = useTranslation();
  const accept = t('legal.accept');
  const termsLink = t('legal.terms_link');
  const lead = accept.slice(0, Math.max(accept.indexOf(termsLink), 0));
  return (
    <>
      {lead}
      <NewTabLink to="/terms">{termsLink}</NewTabLink> {t('login.and')}{' '}
      <NewTabLink to="/privacy">{t('legal.privacy_link')}</NewTabLink>
    </>
  );
}

export function LegalAcceptance({ onAccepted }: { onAccepted: () => void }) {
  const { t } = useTranslation();
  const [agreed, setAgreed] = useState(false);
  const [showError, setShowError] = useState(false);
  const errorId = useId();

  const handleContinue = () => {
    if (!agreed) {
      setShowError(true);
      return;
    }
    onAccepted();
  };

  return (
    <main className="flex min-h-screen items-center justify-center bg-brand px-4 py-10">
      <Card className="w-full max-w-md shadow-2xl">
        <div className="flex flex-col items-center gap-6 px-1 py-3 text-center sm:px-3">
          <LogoMark size={64} />
          <div className="flex flex-col gap-1.5">
            <h1 className="text-2xl font-bold tracking-tight text-balance text-brand">
              {t('legal.welcome')}
            </h1>
            <p className="text-slate-600">{t('app.tagline')}</p>
          </div>
          <label
            className={cx(
              'flex min-h-11 w-full cursor-pointer items-start gap-3 rounded-xl border bg-slate-50 p-3.5',
              'text-left text-sm leading-6 text-slate-700',
              showError ? 'border-red-300' : 'border-slate-200',
            )}
          >
            <input
              type="checkbox"
              checked={agreed}
              onChange={(event) => {
                setAgreed(event.target.checked);
                setShowError(false);
              }}
              aria-invalid={showError || undefined}
              aria-describedby={showError ? errorId : undefined}
              className={cx('mt-0.5 size-5 shrink-0 cursor-pointer accent-accent', FOCUS_ON_LIGHT)}
            />
            <span>
              <AcceptLabel />
            </span>
          </label>
          {showError && (
            <p id={errorId} role="alert" className="-mt-2 text-sm font-medium text-red-700">
              {t('legal.accept_error')}
            </p>
          )}
          <Button size="lg" fullWidth onClick={handleContinue}>
            {t('legal.continue')}
          </Button>
          <div className="-mb-2 -mt-3 w-full border-t border-slate-200 pt-1">
            <SignedInAsLine surface="light" />
          </div>
        </div>
      </Card>
    </main>
  );
}
