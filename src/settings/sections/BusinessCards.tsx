/** The business data and VAT rates of the settings form; stored only by Save. */

import { CURRENCIES } from '../../app/defaults';
import { DEFAULT_SETTINGS } from '../../app/settings';
import { Card, Select, TextField } from '../../app/ui';
import { useTranslation } from '../../i18n/useTranslation';
import { DefaultRateField } from '../DefaultRateField';
import type { SettingsForm } from '../settingsForm';

/**
 * Both cards are controlled: they keep no state of their own, show what `form` holds and report
 * each change upwards.
 */
interface FormCardProps {
  form: SettingsForm;
  /**
   * Takes only the fields that changed, so the owner has to merge them into the form; replacing
   * the form with them would lose the other fields.
   */
  edit: (changes: Partial<SettingsForm>) => void;
}

/**
 * Each keystroke passes on the raw text, with no trimming or checking of the name or VAT number
 * here. The currency can only be picked from `CURRENCIES`, whose codes serve as both value and
 * label.
 */
export function BusinessCard({ form, edit }: FormCardProps) {
  const { t } = useTranslation();
  return (
    <Card heading={t('settings.business_section')}>
      <div className="flex flex-col gap-4">
        <TextField
          label={t('settings.business_name')}
          placeholder={t('settings.business_name')}
          value={form.businessName}
          onChange={(event) => edit({ businessName: event.target.value })}
          autoComplete="organization"
        />
        <TextField
          label={t('settings.vat_number_label')}
          placeholder={t('onboarding.vat_number_placeholder')}
          value={form.vatNumber}
          onChange={(event) => edit({ vatNumber: event.target.value })}
        />
        <Select
          label={t('settings.currency')}
          value={form.currency}
          onChange={(event) => edit({ currency: event.target.value })}
        >
          {CURRENCIES.map((code) => (
            <option key={code} value={code}>
              {code}
            </option>
          ))}
        </Select>
      </div>
    </Card>
  );
}

/**
 * The rates are edited as one line of text, in the comma-separated form the placeholder shows, and
 * nothing is parsed here. The default rate is a separate text, so editing the list does not touch
 * it in this card.
 */
export function VatRatesCard({ form, edit }: FormCardProps) {
  const { t } = useTranslation();
  return (
    <Card heading={t('settings.vat_rates')}>
      <div className="flex flex-col gap-4">
        <TextField
          label={t('settings.available_rates')}
          placeholder={DEFAULT_SETTINGS.vatRates.join(', ')}
          hint={t('settings.vat_rates_hint')}
          inputMode="decimal"
          value={form.ratesText}
          onChange={(event) => edit({ ratesText: event.target.value })}
        />
        <DefaultRateField
          value={form.defaultRateText}
          onChange={(defaultRateText) => edit({ defaultRateText })}
        />
      </div>
    </Card>
  );
}
