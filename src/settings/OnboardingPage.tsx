/**
 * The first-run setup a newly signed-in user passes once: language, business details, VAT defaults.
 * Every step can be skipped, and the later ones lead back to the one before with what was typed still
 * there; finishing or skipping marks onboarding done and the gating moves on. What a step collects is
 * stored as soon as the step is left forwards, so a user who quits half-way keeps it.
 */
import { useId, useState } from 'react';
import { addBreadcrumb, writeDebugLog } from '../app/diagnostics';
import type { AppSettings } from '../app/settings';
import { LogoMark } from '../app/ui/LogoMark';
import { useUnsavedInput } from '../app/unsavedInput';
import { type LanguageCode, setLanguage } from '../i18n/language';
import { useTranslation } from '../i18n/useTranslation';
import { useAuth } from '../identity/AppContext';
import { useServices } from '../identity/ServicesContext';
import { SignedInAsLine } from '../identity/SignedInAsLine';
import { BusinessStep } from './onboarding/BusinessStep';
import { DefaultsStep } from './onboarding/DefaultsStep';
import { LanguageStep } from './onboarding/LanguageStep';
import {
  type BusinessInput,
  businessFields,
  type DefaultsInput,
  defaultsFields,
  EMPTY_BUSINESS_INPUT,
  INITIAL_DEFAULTS_INPUT,
  isVatRateOutOfRange,
} from './onboarding/onboardingFields';
import { StepDots } from './onboarding/StepDots';
import { saveOnboardingSettings } from './onboarding/saveOnboardingSettings';

type Step = 1 | 2 | 3;

const STEP_COUNT = 3;

const record = (detail: string) => addBreadcrumb('onboarding', detail);

export default function OnboardingPage() {
  const { t } = useTranslation();
  const { user, completeOnboarding } = useAuth();
  const { db } = useServices();
  const titleId = useId();
  const [step, setStep] = useState<Step>(1);
  const [busy, setBusy] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const [rateRefused, setRateRefused] = useState(false);
  const [business, setBusiness] = useState<BusinessInput>(EMPTY_BUSINESS_INPUT);
  const [defaults, setDefaults] = useState<DefaultsInput>(INITIAL_DEFAULTS_INPUT);
  // Typing kept for the Back control counts as unsaved too: a takeover reload waits until onboarding ends.
  useUnsavedInput(
    business.businessName !== '' ||
      business.vatNumber !== '' ||
      defaults.currency !== INITIAL_DEFAULTS_INPUT.currency ||
      defaults.rateText !== INITIAL_DEFAULTS_INPUT.rateText,
  );

  /** Stores the step's fields (none: nothing to store), then goes on; a refusing device store keeps the step. */
  const saveThen = async (fields: Partial<AppSettings> | null, next: () => void | Promise<void>) => {
    setBusy(true);
    setSaveFailed(false);
    try {
      if (fields) await saveOnboardingSettings(db, user?.uid ?? null, fields);
    } catch (failure) {
      writeDebugLog(failure, 'OnboardingPage');
      setSaveFailed(true);
      setBusy(false);
      return;
    }
    setBusy(false);
    await next();
  };

  /** The next step shows once the chosen language's texts are there, so it never shows keys. */
  const chooseLanguage = async (code: LanguageCode | '') => {
    record(`lang=${code}`);
    if (code) await setLanguage(code);
    setStep(2);
  };

  const continueBusiness = () => {
    record('business-save');
    void saveThen(businessFields(business.businessName, business.vatNumber), () => setStep(3));
  };

  const skipBusiness = () => {
    record('business-skip');
    setSaveFailed(false);
    setStep(3);
  };

  const finishDefaults = () => {
    if (isVatRateOutOfRange(defaults.rateText)) {
      setRateRefused(true);
      return;
    }
    record('defaults-save');
    void saveThen(defaultsFields(defaults.currency, defaults.rateText), completeOnboarding);
  };

  const typeDefaults = (input: DefaultsInput) => {
    setDefaults(input);
    setRateRefused(false);
  };

  const goBack = (to: Step) => {
    setSaveFailed(false);
    setRateRefused(false);
    setStep(to);
  };

  const finishWithout = (detail: 'defaults-skip' | 'skip-all') => {
    record(detail);
    void completeOnboarding();
  };

  const error = saveFailed ? t('errors.save_failed') : undefined;

  return (
    <main className="flex min-h-dvh flex-col items-center bg-brand px-4 py-10 text-white sm:justify-center sm:py-12">
      <div className="flex w-full max-w-md flex-col items-center gap-6">
        <LogoMark size={56} className="rounded-[14px] ring-1 ring-white/15" />
        <div className="text-center">
          <h1 id={titleId} className="text-2xl font-bold tracking-tight text-balance">
            {t('onboarding.title')}
          </h1>
          <p className="mt-2 text-sm text-slate-300 text-balance">{t('onboarding.subtitle')}</p>
        </div>
        <StepDots current={step} count={STEP_COUNT} labelledBy={titleId} />
        {step === 1 && (
          <LanguageStep
            onChoose={(code) => void chooseLanguage(code)}
            onSkip={() => void chooseLanguage('')}
          />
        )}
        {step === 2 && (
          <BusinessStep
            input={business}
            onInput={setBusiness}
            busy={busy}
            error={error}
            onContinue={continueBusiness}
            onSkip={skipBusiness}
            onBack={() => goBack(1)}
          />
        )}
        {step === 3 && (
          <DefaultsStep
            input={defaults}
            onInput={typeDefaults}
            busy={busy}
            error={error}
            rateError={rateRefused ? t('form.vat_rate_invalid') : undefined}
            onFinish={finishDefaults}
            onSkip={() => finishWithout('defaults-skip')}
            onBack={() => goBack(2)}
          />
        )}
        {step > 1 && (
          <button
            type="button"
            disabled={busy}
            onClick={() => finishWithout('skip-all')}
            className="min-h-11 rounded-lg px-3 text-center text-sm text-balance text-slate-300 underline underline-offset-4 hover:text-white disabled:opacity-60"
          >
            {t('onboarding.skip_all')}
          </button>
        )}
        <SignedInAsLine surface="dark" />
      </div>
    </main>
  );
}
