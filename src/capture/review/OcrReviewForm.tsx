/**
 * The form in which the user checks and completes one document's values before they are saved, from the
 * capture screen after OCR and from the record detail screen for an edit. Its figures always add up (net +
 * VAT = total), it validates, and it hands plain `ReviewValues` to its caller.
 */
import { type FormEvent, useId, useMemo, useState } from 'react';
import { CURRENCIES } from '../../app/defaults';
import { readSettings } from '../../app/settings';
import { Button, ErrorBox, Note, Select, TextField, type TextFieldProps } from '../../app/ui';
import { cx } from '../../app/ui/classes';
import { useFormats } from '../../i18n/useFormats';
import { useTranslation } from '../../i18n/useTranslation';
import type { DocumentType, VatRecord } from '../../records/model/vatRecord';
import { FigureFields } from './FigureFields';
import { FigureNotices } from './FigureNotices';
import type { FigureRules } from './figures';
import {
  changed,
  detectedSet,
  type FormField,
  type FormState,
  highlightedFields,
  type InitialFields,
  initialState,
  initialTexts,
  type LimitedField,
  localToday,
  type ReviewValues,
  reviewValuesOf,
  TEXT_LIMITS,
  type ValidationError,
  validate,
} from './reviewValues';

/** Whether a save is under way, with the share of the document's bytes sent once the upload tells it. */
export type Saving = boolean | { share: number };

export interface OcrReviewFormProps {
  type: DocumentType;
  initialFields: InitialFields;
  /** Where the values come from: a document just read says which figures it lacked. */
  origin?: 'document' | 'record';
  onSave: (values: ReviewValues) => void;
  onCancel: () => void;
  saving: Saving;
  /** The buttons' labels where the caller's flow goes on past the save ("Save and next"). */
  saveLabel?: string;
  cancelLabel?: string;
  /** A stored record the values would repeat; the form warns and still lets the user save. */
  findDuplicate?: (values: ReviewValues) => VatRecord | null;
}

const HIGHLIGHT = 'border-accent! bg-accent-soft/50!';
const INVALID = 'border-red-600!';
const FULL = 'col-span-2';
/** A text field tells how much room is left once this share of its limit is used. */
const COUNT_FROM = 0.8;

function openedState(
  initialFields: InitialFields,
  rules: FigureRules,
  settings: ReturnType<typeof readSettings>,
) {
  const detected = detectedSet(initialFields);
  return { detected, state: initialState(initialTexts(initialFields, settings), detected, rules) };
}

export function OcrReviewForm({
  type,
  initialFields,
  origin = 'document',
  onSave,
  onCancel,
  saving,
  saveLabel,
  cancelLabel,
  findDuplicate,
}: OcrReviewFormProps) {
  const { t } = useTranslation();
  const formats = useFormats();
  const errorId = useId();
  const [settings] = useState(readSettings);
  const rules: FigureRules = useMemo(
    () => ({ userRates: settings.vatRates, severalRates: initialFields.severalRates === true }),
    [settings, initialFields.severalRates],
  );
  const [state, setState] = useState<FormState>(() => openedState(initialFields, rules, settings).state);
  const [error, setError] = useState<ValidationError | null>(null);
  const [maxDate] = useState(localToday);
  const [initialStatus] = useState(initialFields.status);
  const opened = useMemo(() => openedState(initialFields, rules, settings), [initialFields, rules, settings]);
  const highlighted = useMemo(() => highlightedFields(opened.detected, opened.state), [opened]);
  const { texts } = state;
  // From Save on, the record being saved would be found as its own duplicate: the warning stays as it
  // was when Save was pressed, until a field changes.
  const [atSave, setAtSave] = useState<{ duplicate: VatRecord | null } | null>(null);
  const duplicate = atSave ? atSave.duplicate : (findDuplicate?.(reviewValuesOf(type, texts)) ?? null);

  const change = (field: FormField, value: string) => {
    setAtSave(null);
    setState((now) => changed(now, field, value, rules));
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const failure = validate(texts, localToday());
    setError(failure);
    if (!failure) {
      setAtSave({ duplicate });
      onSave(reviewValuesOf(type, texts));
      return;
    }
    // The message stands below the form; the field it is about may be far above it.
    const form = event.currentTarget as HTMLFormElement;
    form.querySelector<HTMLElement>(`[data-field="${failure.field}"]`)?.focus();
  };

  const labels: Record<FormField, string> = {
    date: t('form.date'),
    supplier: t('form.supplier'),
    invoiceNumber: t('form.invoice_number'),
    description: t('form.description'),
    amount: t('form.amount'),
    vatRate: t('form.vat_rate'),
    vatAmount: t('form.vat_amount'),
    totalAmount: t('form.total'),
    currency: t('form.currency'),
    status: t('form.status'),
    notes: t('form.notes'),
  };
  const errorText = error && errorTextOf(error, labels, texts, t);

  const invalidField = error?.field ?? null;
  // A figure the form has since computed no longer shows as read from the document.
  const tinted = (name: FormField) =>
    highlighted.has(name) && !state.computed[name as keyof FormState['computed']];
  const field = (name: FormField) => ({
    value: texts[name],
    onChange: (event: { target: { value: string } }) => change(name, event.target.value),
    className: cx(name === invalidField ? INVALID : tinted(name) && HIGHLIGHT),
    'data-detected': tinted(name) || undefined,
    'data-field': name,
    'aria-invalid': name === invalidField || undefined,
    'aria-errormessage': name === invalidField ? errorId : undefined,
  });
  const limitedField = (name: LimitedField): TextFieldProps => {
    const max = TEXT_LIMITS[name];
    const used = texts[name].length;
    return {
      ...field(name),
      maxLength: max,
      hint: used >= max * COUNT_FROM ? t('form.characters_used', { used, max }) : undefined,
    };
  };

  const notes = limitedField('notes');

  return (
    <form onSubmit={submit} noValidate className="flex flex-col gap-4">
      {opened.detected.size > 0 && (
        <p className="flex items-start gap-2 text-sm text-slate-700">
          <span className="mt-1.5 size-2 shrink-0 rounded-full bg-accent" aria-hidden="true" />
          {t('form.ocr_hint')}
        </p>
      )}
      {origin === 'document' && <FigureNotices opened={opened.state} severalRates={rules.severalRates} />}
      <div className="grid grid-cols-2 gap-x-3 gap-y-4">
        <div className={FULL}>
          <TextField label={t('form.date')} type="date" max={maxDate} {...field('date')} />
        </div>
        <div className={FULL}>
          <TextField
            label={t('form.supplier')}
            placeholder={t('form.placeholder_supplier')}
            {...limitedField('supplier')}
          />
        </div>
        {type === 'invoice' && (
          <div className={FULL}>
            <TextField
              label={t('form.invoice_number')}
              placeholder={t('form.placeholder_invoice_no')}
              {...limitedField('invoiceNumber')}
            />
          </div>
        )}
        <div className={FULL}>
          <TextField
            label={t('form.description')}
            placeholder={t('form.placeholder_description')}
            {...limitedField('description')}
          />
        </div>
        <FigureFields
          state={state}
          userRates={settings.vatRates}
          defaultRate={settings.defaultVatRate}
          fieldProps={field}
          onRate={(rate) => change('vatRate', rate)}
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
            {...field('notes')}
            id="review-notes"
            rows={2}
            maxLength={notes.maxLength}
            aria-describedby={notes.hint ? 'review-notes-hint' : undefined}
            placeholder={t('form.placeholder_notes')}
            className={cx(
              'w-full rounded-lg border border-slate-500 bg-white px-3 py-2 text-base text-slate-900 shadow-sm placeholder:text-slate-500 focus-visible:outline-accent!',
              field('notes').className,
            )}
          />
          {notes.hint && (
            <p id="review-notes-hint" className="text-sm text-slate-600">
              {notes.hint}
            </p>
          )}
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
          {cancelLabel ?? t('common.cancel')}
        </Button>
        <Button type="submit" size="lg" disabled={saving !== false}>
          {saving === false
            ? (saveLabel ?? t('capture.save'))
            : saving === true
              ? t('capture.saving')
              : t('capture.saving_progress', { percent: Math.floor(saving.share * 100) })}
        </Button>
      </div>
    </form>
  );
}

type Translate = ReturnType<typeof useTranslation>['t'];

function errorTextOf(
  error: ValidationError,
  labels: Record<FormField, string>,
  texts: FormState['texts'],
  t: Translate,
) {
  switch (error.key) {
    case 'form.amount_negative':
    case 'form.amount_not_number':
      return t(error.key, { label: labels[error.field] });
    case 'form.too_long':
      return t(error.key, { label: labels[error.field], max: error.max });
    case 'form.figures_mismatch':
      return t(error.key, { net: texts.amount, vat: texts.vatAmount, total: texts.totalAmount });
    default:
      return t(error.key);
  }
}
