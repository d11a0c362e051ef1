/**
 * The review form's four figures: net amount, VAT rate (with the user's own rates offered beside free
 * entry), VAT amount and total. A figure the form filled in says so beneath it.
 */

import { TextField, type TextFieldProps } from '../../app/ui';
import { cx, FOCUS_ON_LIGHT } from '../../app/ui/classes';
import { useTranslation } from '../../i18n/useTranslation';
import type { Computation, Figure } from './figures';
import type { FormField, FormState } from './reviewValues';

interface FigureFieldsProps {
  /**
   * The rate texts and the `computed` marks are read from here, while the fields' values arrive
   * through `fieldProps`.
   */
  state: FormState;
  userRates: readonly number[];
  /**
   * Serves as the placeholder of an emptied rate field; it is never written into the value here.
   */
  defaultRate: number;
  /** The props every field of the form shares: value, change, tint, error marks. */
  fieldProps: (name: FormField) => TextFieldProps;
  /**
   * Takes the rate as text because the form passes it to the same change handler as typing, so a
   * chosen 9 recomputes the figures just as a typed "9" does.
   */
  onRate: (rate: string) => void;
}

const FIGURE_HINTS: Record<Computation, 'form.computed_from_rate' | 'form.computed_from_sum'> = {
  rate: 'form.computed_from_rate',
  sum: 'form.computed_from_sum',
};

export function FigureFields({ state, userRates, defaultRate, fieldProps, onRate }: FigureFieldsProps) {
  const { t } = useTranslation();
  // The shared props are spread first so that the number settings win over them. The form is
  // `noValidate`, so `min` and `step` guide the input but do not stop a save; the form's own
  // validation does that.
  const amountField = (name: FormField, step: string, placeholder: string): TextFieldProps => ({
    ...fieldProps(name),
    type: 'number',
    inputMode: 'decimal',
    step,
    min: '0',
    placeholder,
  });
  // An entered or read figure has no `computed` mark, which leaves out both the hint and the
  // `data-computed` attribute.
  const figureField = (name: Figure, label: string, placeholder: string) => {
    const computed = state.computed[name];
    return (
      <TextField
        label={label}
        hint={computed && t(FIGURE_HINTS[computed])}
        data-computed={computed}
        {...amountField(name, '0.01', placeholder)}
      />
    );
  };
  const rateComputed = state.computed.vatRate;
  return (
    <>
      {figureField('amount', t('form.amount'), '0.00')}
      <div className="flex flex-col gap-2">
        <TextField
          label={t('form.vat_rate')}
          hint={rateComputed && t('form.rate_from_figures')}
          data-computed={rateComputed}
          {...amountField('vatRate', '0.1', String(defaultRate))}
          max="100"
        />
        {userRates.length > 0 && (
          <fieldset className="flex flex-wrap gap-1.5">
            <legend className="sr-only">{t('form.rate_suggestions')}</legend>
            {userRates.map((rate) => {
              // `Number('')` is 0, so without the check for an empty text a cleared field would
              // show the 0% button as pressed. Comparing numbers lets "19.0" match 19.
              const chosen = state.texts.vatRate !== '' && Number(state.texts.vatRate) === rate;
              return (
                <button
                  key={rate}
                  type="button"
                  aria-pressed={chosen}
                  onClick={() => onRate(String(rate))}
                  className={cx(
                    'min-h-8 rounded-full border px-2.5 text-sm font-medium',
                    chosen
                      ? 'border-accent bg-accent text-white'
                      : 'border-slate-400 bg-white text-slate-800 hover:bg-slate-50',
                    FOCUS_ON_LIGHT,
                  )}
                >
                  {rate}%
                </button>
              );
            })}
          </fieldset>
        )}
      </div>
      {figureField('vatAmount', t('form.vat_amount'), t('form.placeholder_auto'))}
      {figureField('totalAmount', t('form.total'), t('form.placeholder_auto'))}
    </>
  );
}
