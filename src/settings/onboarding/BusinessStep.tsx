/**
 * Step 2 of the first-run setup: the business's name and VAT registration number, both optional. The
 * page holds what is typed, so a step left by Back shows it again.
 */

import { TextField } from '../../app/ui';
import { useTranslation } from '../../i18n/useTranslation';
import type { BusinessInput } from './onboardingFields';
import { StepCard } from './StepCard';

interface BusinessStepProps {
  input: BusinessInput;
  /**
   * Takes the whole input, not just the changed field. Each handler spreads the current input and
   * replaces one key: with the name "Acme" in place, typing "CY1" as the number passes {
   * businessName: 'Acme', vatNumber: 'CY1' }. Without the spread the other field would be lost.
   */
  onInput: (input: BusinessInput) => void;
  /**
   * Handed to StepCard, which then disables Back and Skip and ignores a submit. The two text
   * fields do not receive it.
   */
  busy: boolean;
  error?: string;
  /**
   * Runs through StepCard's form submit, so Enter in either field triggers it as well as the
   * button. It carries no values, because the caller already holds them.
   */
  onContinue: () => void;
  onSkip: () => void;
  onBack: () => void;
}

export function BusinessStep({ input, onInput, busy, error, onContinue, onSkip, onBack }: BusinessStepProps) {
  const { t } = useTranslation();
  return (
    <StepCard
      heading={t('onboarding.step_business')}
      focusOnShow
      forward={{ label: t('onboarding.next'), onPress: onContinue }}
      onSkip={onSkip}
      onBack={onBack}
      busy={busy}
      error={error}
    >
      <div className="flex flex-col gap-4">
        <TextField
          label={t('settings.business_name')}
          placeholder={t('onboarding.business_name_placeholder')}
          autoComplete="organization"
          value={input.businessName}
          onChange={(event) => onInput({ ...input, businessName: event.target.value })}
        />
        <TextField
          label={t('settings.vat_number_label')}
          placeholder={t('onboarding.vat_number_placeholder')}
          autoComplete="off"
          autoCapitalize="characters"
          spellCheck={false}
          value={input.vatNumber}
          onChange={(event) => onInput({ ...input, vatNumber: event.target.value })}
        />
      </div>
    </StepCard>
  );
}
