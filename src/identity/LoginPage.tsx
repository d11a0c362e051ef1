/**
 * The login screen, shown while nobody is signed in: Google sign-in and the password reset where the
 * backend offers them, e-mail sign-in, and account creation. A successful sign-in is picked up by the App, which shows the next gate.
 */
import { Check, HardDrive } from 'lucide-react';
import { buildHasKeyFor, config } from '../app/config';
import { Link } from '../app/router/Router';
// The pieces by their own paths, not the ui index: all the index names would come with the login's code.
import { Card } from '../app/ui/Card';
import { ErrorBox } from '../app/ui/ErrorBox';
import { useTranslation } from '../i18n/useTranslation';

import { GoogleButton } from './login/GoogleButton';
import { ResetForm, SignInForm, SignUpForm } from './login/LoginForms';
import { LoginTabPanel, LoginTabs } from './login/LoginTabs';
import { type LoginFlow, useLoginFlow } from './login/useLoginFlow';
import { useServices } from './ServicesContext';

// A build that cannot reach Drive promises the places it can keep documents instead.
const FEATURE_KEYS = [
  'login.feature_ocr',
  buildHasKeyFor(config, 'drive') ? 'login.feature_drive' : 'login.feature_storage',
  'login.feature_export',
  'login.feature_reminders',
] as const;

/**
 * The feature list is fixed when the module loads, because its keys are computed once outside the
 * component; a change of language changes the texts through `t` but not which features are listed.
 * Each key also serves as the React list key, so the entries must stay distinct.
 */
function Intro() {
  const { t } = useTranslation();
  return (
    <section className="flex w-full max-w-md flex-col items-center text-center lg:items-start lg:text-left">
      <img
        src="/icons/icon-192x192.png"
        alt="Orvel VAT"
        width={72}
        height={72}
        className="rounded-2xl shadow-lg ring-1 ring-white/20"
      />
      <h1 className="mt-4 text-3xl font-bold tracking-tight lg:text-4xl">{t('app.name')}</h1>
      <p className="mt-1 text-base text-slate-300 lg:text-lg">{t('app.tagline')}</p>
      <ul className="mt-6 flex flex-col gap-2.5 text-left text-sm lg:text-base">
        {FEATURE_KEYS.map((key) => (
          <li key={key} className="flex items-start gap-3">
            <span className="mt-0.5 flex h-5 w-5 shrink-0 items-center justify-center rounded-full bg-accent">
              <Check size={14} strokeWidth={3} aria-hidden="true" />
            </span>
            <span className="text-slate-100">{t(key)}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Shown together with the Google button, under the same capability check: without that button
 * there is nothing above the e-mail form to set apart. Both rules are hidden from screen readers,
 * which leaves just the translated word to be read out.
 */
function Divider() {
  const { t } = useTranslation();
  return (
    <div className="flex items-center gap-3 text-sm text-slate-500">
      <span className="h-px flex-1 bg-slate-200" aria-hidden="true" />
      {t('common.or')}
      <span className="h-px flex-1 bg-slate-200" aria-hidden="true" />
    </div>
  );
}

/**
 * The tab is tested before the reset mode, so a reset mode still set has no effect on the sign-up
 * tab: `signup` with `resetMode` true gives the sign-up form, `signin` with `resetMode` true gives
 * the reset form.
 */
function EmailBlock({ flow }: { flow: LoginFlow }) {
  if (flow.tab === 'signup') return <SignUpForm flow={flow} />;
  // The branches are different component types, so React unmounts one form when another takes its
  // place. State held inside a form ends there; whatever must outlive the switch belongs in
  // `flow`.
  return flow.resetMode ? <ResetForm flow={flow} /> : <SignInForm flow={flow} />;
}

/**
 * One sentence put together from translated pieces in a fixed order. JSX drops white space that
 * contains a line break, so the explicit `{' '}` parts keep the words from running together, and
 * for the same reason the full stop sits directly behind the last link.
 */
function Footer() {
  const { t } = useTranslation();
  const linkClasses =
    'whitespace-nowrap font-medium text-white underline underline-offset-2 hover:text-accent-bright';
  return (
    <p className="mt-5 text-center text-sm text-slate-300">
      {t('login.terms_note')}{' '}
      <Link to="/terms" className={linkClasses}>
        {t('login.terms')}
      </Link>{' '}
      {t('login.and')}{' '}
      <Link to="/privacy" className={linkClasses}>
        {t('login.privacy')}
      </Link>
      .
    </p>
  );
}

/**
 * One `flow` is obtained here and handed to the tabs, the panel and the forms, so they agree on
 * the tab, the error and the busy state. `flow.error` is a translation key, passed through `t`
 * when there is one.
 */
export default function LoginPage() {
  const { t } = useTranslation();
  const flow = useLoginFlow();
  // `useServices` throws without a `ServicesProvider` above this page. The two capabilities read
  // below are independent: one decides on the Google button with its divider, the other on the
  // storage note.
  const { capabilities } = useServices().auth;
  // The tab changes the wording alone: the button calls `signInWithGoogle` on either tab.
  const googleLabel = flow.tab === 'signin' ? t('common.sign_in') : t('login.sign_up_google');

  return (
    <main className="min-h-dvh bg-brand text-white">
      <div className="mx-auto flex min-h-dvh max-w-5xl flex-col items-center justify-center gap-8 px-4 py-10 lg:flex-row lg:gap-16 lg:px-8">
        <Intro />
        <div className="w-full max-w-md">
          <Card className="flex flex-col gap-4 text-slate-900 sm:p-6">
            <LoginTabs current={flow.tab} onChoose={flow.chooseTab} />
            <ErrorBox>{flow.error && t(flow.error)}</ErrorBox>
            <LoginTabPanel tab={flow.tab}>
              {capabilities.googleSignIn && (
                <>
                  <GoogleButton
                    label={googleLabel}
                    busy={flow.busy}
                    onClick={() => void flow.signInWithGoogle()}
                  />
                  <Divider />
                </>
              )}
              <EmailBlock flow={flow} />
            </LoginTabPanel>
            {capabilities.dataStaysOnDevice && (
              <p className="flex items-start gap-2 border-t border-slate-200 pt-3 text-xs text-slate-600">
                <HardDrive size={14} className="mt-px shrink-0" aria-hidden="true" />
                {flow.storageUnavailable
                  ? t('login.local_storage_unavailable_note')
                  : t('login.local_mode_note')}
              </p>
            )}
          </Card>
          <Footer />
        </div>
      </div>
    </main>
  );
}
