/** Step 2 of the first-run setup: the business's name and VAT registration number, both optional. */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { TextField } from '../../app/ui';
import { useUnsavedInput } from '../../app/unsavedInput';
import { StepCard } from './StepCard';

interface BusinessStepProps {
  busy: boolean;
  error?: string;
  onContinue: (businessName: string, vatNumber: string) => void;
  onSkip: () => void;
}

export function BusinessStep({ busy, error, onContinue, onSkip }: BusinessStepProps) {
  const { t } = useTranslation();
  const [businessName, setBusinessName] = useState('');
  const [vatNumber, setVatNumber] = useState('');
  useUnsavedInput(businessName !== '' || vatNumber !== '');
  return (
    <StepCard
      heading={t('onboarding.step_business')}
      focusOnShow
      forward={{ label: t('onboarding.next'), onPress: () => onContinue(businessName, vatNumber) }}
      onSkip={onSkip}
      busy={busy}
      error={error}
    >
      <div className="flex flex-col gap-4">
        <TextField
          label={t('settings.business_name')}
          placeholder={t('onboarding.business_name_placeholder')}
          autoComplete="organization"
          value={businessName}
          onChange={(event) => setBusinessName(event.target.value)}
        />
        <TextField
          label={t('settings.vat_number_label')}
          placeholder="e.g. CY00000001L"
          autoComplete="off"
          autoCapitalize="characters"
          spellCheck={false}
          value={vatNumber}
          onChange={(event) => setVatNumber(event.target.value)}
        />
      </div>
    </StepCard>
  );
}
