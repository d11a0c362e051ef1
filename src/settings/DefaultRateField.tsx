/** The default VAT rate, a percentage from 0 to 100: one field for the settings form and the first-run setup. */

import { TextField } from '../app/ui';
import { useTranslation } from '../i18n/useTranslation';

interface DefaultRateFieldProps {
  value: string;
  error?: string;
  onChange: (text: string) => void;
}

export function DefaultRateField({ value, error, onChange }: DefaultRateFieldProps) {
  const { t } = useTranslation();
  return (
    <TextField
      label={t('settings.default_rate_label')}
      type="number"
      inputMode="decimal"
      min={0}
      max={100}
      step="any"
      value={value}
      error={error}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}
