/**
 * The form in which the user checks and completes one document's values before they are saved, from the
 * capture screen after OCR and from the record detail screen for an edit. It validates, fills VAT and
 * total once the user changes the net amount or the rate, and hands plain `ReviewValues` to its caller.
 */
import { type FormEvent, useId, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { readSettings } from '../../app/settings';
import { Button, ErrorBox, Note, Select, TextField } from '../../app/ui';
import { cx } from '../../app/ui/classes';
import { useFormats } from '../../i18n/useFormats';
import type { DocumentType, VatRecord } from '../../records/model/vatRecord';
import {
  CURRENCIES,
  detectedSet,
  type FormField,
  type FormTexts,
  highlightedFields,
  INVOICE_NUMBER_MAX,
  type InitialFields,
  initialTexts,
  localToday,
  type ReviewValues,
  recomputed,
  reviewValuesOf,
  SUPPLIER_MAX,
  type ValidationError,
  validate,
} from './reviewValues';

export interface OcrReviewFormProps {
  type: DocumentType;
  initialFields: InitialFields;
  onSave: (values: ReviewValues) => void;
  onCancel: () => void;
  saving: boolean;
  /** A stored record the values would repeat; the form warns and still lets the user save. */
  findDuplicate?: (values: ReviewValues) => VatRecord | null;
}

const HIGHLIGHT = 'border-accent! bg-accent-soft/50!';
const INVALID = 'border-red-600!';

/** The field a failed check is about, so it can be marked and focused; the whole form for none. */
function fieldOf(error: ValidationError): FormField {
  if (error.key === 'form.amount_negative') return error.field;
  return error.key === 'form.date_future' ? 'date' : 'vatRate';
}
const FULL = 'col-span-2';

export function OcrReviewForm({
  type,
  initialFields,
  onSave,
  onCancel,
  saving,
  findDuplicate,
}: OcrReviewFormProps) {
  const { t } = useTranslation();
  const formats = useFormats();
  const errorId = useId();
  const [texts, setTexts] = useState<FormTexts>(() => initialTexts(initialFields, readSettings()));
  const [error, setError] = useState<ValidationError | null>(null);
  const [maxDate] = useState(localToday);
  const [initialStatus] = useState(initialFields.status);
  const detected = useMemo(() => detectedSet(initialFields), [initialFields]);
  const highlighted = useMemo(() => highlightedFields(detected), [detected]);
  const duplicate = findDuplicate?.(reviewValuesOf(type, texts)) ?? null;

  const change = (field: FormField, value: string) => {
    const next = { ...texts, [field]: value };
    // Only the net amount and the rate drive VAT and total; a hand-typed VAT or total stays until then.
    setTexts(field === 'amount' || field === 'vatRate' ? recomputed(next) : next);
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const failure = validate(texts, localToday());
    setError(failure);
    if (!failure) {
      onSave(reviewValuesOf(type, texts));
      return;
    }
    // The message stands below the form; the field it is about may be far above it.
    const form = event.currentTarget as HTMLFormElement;
    form.querySelector<HTMLElement>(`[data-field="${fieldOf(failure)}"]`)?.focus();
  };

  const labels: Record<'amount' | 'vatAmount' | 'totalAmount', string> = {
    amount: t('form.amount'),
    vatAmount: t('form.vat_amount'),
    totalAmount: t('form.total'),
  };
  const errorText =
    error?.key === 'form.amount_negative'
      ? t(error.key, { label: labels[error.field] })
      : error && t(error.key);

  const invalidField = error ? fieldOf(error) : null;
  const field = (name: FormField) => ({
    value: texts[name],
    onChange: (event: { target: { value: string } }) => change(name, event.target.value),
    className: cx(name === invalidField ? INVALID : highlighted.has(name) && HIGHLIGHT),
    'data-detected': highlighted.has(name) || undefined,
    'data-field': name,
    'aria-invalid': name === invalidField || undefined,
    'aria-errormessage': name === invalidField ? errorId : undefined,
  });
  const amountField = (name: FormField, step: string, placeholder: string) => ({
    ...field(name),
    type: 'number',
    inputMode: 'decimal' as const,
    step,
    min: '0',
    placeholder,
  });

  return (
    <form onSubmit={submit} noValidate className="flex flex-col gap-4">
      {detected.size > 0 && (
        <p className="flex items-start gap-2 text-sm text-slate-700">
          <span className="mt-1.5 size-2 shrink-0 rounded-full bg-accent" aria-hidden="true" />
          {t('form.ocr_hint')}
        </p>
      )}
      <div className="grid grid-cols-2 gap-x-3 gap-y-4">
        <div className={FULL}>
          <TextField label={t('form.date')} type="date" max={maxDate} {...field('date')} />
        </div>
        <div className={FULL}>
          <TextField
            label={t('form.supplier')}
            maxLength={SUPPLIER_MAX}
            placeholder={t('form.placeholder_supplier')}
            {...field('supplier')}
          />
        </div>
        {type === 'invoice' && (
          <div className={FULL}>
            <TextField
              label={t('form.invoice_number')}
              maxLength={INVOICE_NUMBER_MAX}
              placeholder={t('form.placeholder_invoice_no')}
              {...field('invoiceNumber')}
            />
          </div>
        )}
        <div className={FULL}>
          <TextField
            label={t('form.description')}
            placeholder={t('form.placeholder_description')}
            {...field('description')}
          />
        </div>
        <TextField label={t('form.amount')} {...amountField('amount', '0.01', '0.00')} />
        <TextField label={t('form.vat_rate')} {...amountField('vatRate', '0.1', '19')} max="100" />
        <TextField
          label={t('form.vat_amount')}
          {...amountField('vatAmount', '0.01', t('form.placeholder_auto'))}
        />
        <TextField
          label={t('form.total')}
          {...amountField('totalAmount', '0.01', t('form.placeholder_auto'))}
        />
        <div className={FULL}>
          <Select label={t('form.currency')} {...field('currency')}>
            {CURRENCIES.map((code) => (
              <option key={code} value={code}>
                {code}
              </option>
            ))}
          </Select>
        </div>
        <div className={FULL}>
          <Select label={t('form.status')} {...field('status')}>
            <option value="pending">{t('form.status_pending')}</option>
            <option value="confirmed">{t('form.status_confirmed')}</option>
            {/* An exported record keeps its status when edited; it is never offered otherwise. */}
            {initialStatus === 'exported' && <option value="exported">{t('form.status_exported')}</option>}
          </Select>
        </div>
        <div className={cx(FULL, 'flex flex-col gap-1.5')}>
          <label htmlFor="review-notes" className="text-sm font-medium text-slate-800">
            {t('form.notes')}
          </label>
          <textarea
            id="review-notes"
            rows={2}
            value={texts.notes}
            placeholder={t('form.placeholder_notes')}
            onChange={(event) => change('notes', event.target.value)}
            className="w-full rounded-lg border border-slate-500 bg-white px-3 py-2 text-base text-slate-900 shadow-sm placeholder:text-slate-500 focus-visible:outline-accent!"
          />
        </div>
      </div>
      {duplicate && (
        <Note role="status">
          {t('form.duplicate_warning', {
            supplier: duplicate.supplier,
            date: duplicate.documentDate ? formats.day(duplicate.documentDate) : '',
            total: formats.money(duplicate.totalAmount, duplicate.currency || texts.currency),
          })}
        </Note>
      )}
      <ErrorBox id={errorId}>{errorText}</ErrorBox>
      <div className="grid grid-cols-2 gap-3">
        <Button variant="secondary" size="lg" onClick={onCancel}>
          {t('common.cancel')}
        </Button>
        <Button type="submit" size="lg" disabled={saving}>
          {saving ? t('capture.saving') : t('capture.save')}
        </Button>
      </div>
    </form>
  );
}
