/**
 * Step 3 of the first-run setup: the default currency and VAT rate, starting from EUR and 19 %. The page
 * holds what is typed, so a step left by Back shows it again.
 */

import { CURRENCIES } from '../../app/defaults';
import { Select } from '../../app/ui';
import { useTranslation } from '../../i18n/useTranslation';
import { DefaultRateField } from '../DefaultRateField';
import type { DefaultsInput } from './onboardingFields';
import { StepCard } from './StepCard';

interface DefaultsStepProps {
  input: DefaultsInput;
  onInput: (input: DefaultsInput) => void;
  busy: boolean;
  error?: string;
  /** Why the typed rate was refused. */
  rateError?: string;
  onFinish: () => void;
  onSkip: () => void;
  onBack: () => void;
}

export function DefaultsStep({
  input,
  onInput,
  busy,
  error,
  rateError,
  onFinish,
  onSkip,
  onBack,
}: DefaultsStepProps) {
  const { t } = useTranslation();
  return (
    <StepCard
      heading={t('onboarding.step_defaults')}
      focusOnShow
      forward={{ label: t('onboarding.done'), onPress: onFinish }}
      onSkip={onSkip}
      onBack={onBack}
      busy={busy}
      error={error}
    >
      <div className="flex flex-col gap-4">
        <Select
          label={t('settings.currency')}
          value={input.currency}
          onChange={(event) => onInput({ ...input, currency: event.target.value })}
        >
          {CURRENCIES.map((code) => (
            <option key={code} value={code}>
              {code}
            </option>
          ))}
        </Select>
        <DefaultRateField
          value={input.rateText}
          error={rateError}
          onChange={(rateText) => onInput({ ...input, rateText })}
        />
      </div>
    </StepCard>
  );
}
