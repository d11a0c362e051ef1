/** Step 3 of the first-run setup: the default currency and VAT rate, starting from EUR and 19 %. */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Select, TextField } from '../../app/ui';
import { useUnsavedInput } from '../../app/unsavedInput';
import { FALLBACK_VAT_RATE, ONBOARDING_CURRENCIES } from './onboardingFields';
import { StepCard } from './StepCard';

interface DefaultsStepProps {
  busy: boolean;
  error?: string;
  onFinish: (currency: string, rateText: string) => void;
  onSkip: () => void;
}

export function DefaultsStep({ busy, error, onFinish, onSkip }: DefaultsStepProps) {
  const { t } = useTranslation();
  const [currency, setCurrency] = useState<string>('EUR');
  const [rateText, setRateText] = useState(String(FALLBACK_VAT_RATE));
  useUnsavedInput(currency !== 'EUR' || rateText !== String(FALLBACK_VAT_RATE));
  return (
    <StepCard
      heading={t('onboarding.step_defaults')}
      focusOnShow
      forward={{ label: t('onboarding.done'), onPress: () => onFinish(currency, rateText) }}
      onSkip={onSkip}
      busy={busy}
      error={error}
    >
      <div className="flex flex-col gap-4">
        <Select
          label={t('settings.currency')}
          value={currency}
          onChange={(event) => setCurrency(event.target.value)}
        >
          {ONBOARDING_CURRENCIES.map((code) => (
            <option key={code} value={code}>
              {code}
            </option>
          ))}
        </Select>
        <TextField
          label={t('settings.default_rate_label')}
          type="number"
          inputMode="decimal"
          min={0}
          max={100}
          step="any"
          value={rateText}
          onChange={(event) => setRateText(event.target.value)}
        />
      </div>
    </StepCard>
  );
}
