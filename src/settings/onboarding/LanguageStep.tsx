/** Step 1 of the first-run setup: one wide button per interface language, each under its own name. */
import { Check } from 'lucide-react';
import { cx, FOCUS_ON_LIGHT } from '../../app/ui/classes';
import { currentLanguage, type LanguageCode, supportedLanguages } from '../../i18n/language';
import { useTranslation } from '../../i18n/useTranslation';
import { LanguageFlag } from './LanguageFlag';
import { StepCard } from './StepCard';

/** Each language under its own name, the same whichever language the interface speaks. */
const NATIVE_NAMES: Record<LanguageCode, string> = {
  en: 'English',
  el: 'Ελληνικά',
  ru: 'Русский',
};

interface LanguageStepProps {
  /**
   * Called at once by a click, also on the language that is already active, so a user can confirm
   * it and go on.
   */
  onChoose: (code: LanguageCode) => void;
  onSkip: () => void;
}

/**
 * Passes no `forward` to StepCard, so the card shows no submit button. The language buttons sit
 * inside that card's form and need type="button": the default type would submit it as well as
 * choose.
 */
export function LanguageStep({ onChoose, onSkip }: LanguageStepProps) {
  const { t } = useTranslation();
  // Read at each render and not kept in state, so the highlight matches the language in force at
  // that render. For the other buttons the comparison gives undefined, which leaves aria-current
  // off the element altogether.
  const active = currentLanguage();
  return (
    <StepCard heading={t('onboarding.step_lang')} focusOnShow={false} onSkip={onSkip}>
      <div className="flex flex-col gap-3">
        {supportedLanguages.map((code) => (
          <button
            key={code}
            type="button"
            aria-current={code === active || undefined}
            onClick={() => onChoose(code)}
            className={cx(
              'flex min-h-14 w-full items-center gap-4 rounded-xl border px-4 text-left text-base font-medium',
              'text-slate-900 transition-colors hover:border-accent hover:bg-accent-soft/40',
              code === active ? 'border-accent bg-accent-soft/40' : 'border-slate-300 bg-white',
              FOCUS_ON_LIGHT,
            )}
          >
            <LanguageFlag code={code} />
            <span lang={code} className="flex-1">
              {NATIVE_NAMES[code]}
            </span>
            {code === active && <Check size={20} className="text-accent" aria-hidden="true" />}
          </button>
        ))}
      </div>
    </StepCard>
  );
}
