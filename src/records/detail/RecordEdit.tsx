/** The record's edit mode: the review form filled from the record; saving updates the record in the store. */
import { useMemo, useState } from 'react';
import { addBreadcrumb, writeDebugLog } from '../../app/diagnostics';
import { ErrorBox } from '../../app/ui';
import { useUnsavedInput } from '../../app/unsavedInput';
import { OcrReviewForm } from '../../capture/review/OcrReviewForm';
import type { InitialFields, ReviewValues } from '../../capture/review/reviewValues';
import { useTranslation } from '../../i18n/useTranslation';
import { useRecords } from '../../identity/records/RecordsContext';
import type { VatRecord } from '../model/vatRecord';

/**
 * Picks the fields the form can correct. The record's type is left out because the form takes it
 * as a prop of its own.
 */
function initialFieldsOf(record: VatRecord): InitialFields {
  return {
    date: record.documentDate,
    supplier: record.supplier,
    invoiceNumber: record.invoiceNumber,
    description: record.description,
    amount: record.amount,
    vatRate: record.vatRate,
    vatAmount: record.vatAmount,
    totalAmount: record.totalAmount,
    currency: record.currency,
    notes: record.notes,
    status: record.status,
  };
}

/**
 * Cancel and a successful save both end in onDone, which the page uses to close edit mode; a
 * failed save does not call it, so the form stays mounted with what was typed.
 */
export function RecordEdit({ record, onDone }: { record: VatRecord; onDone: () => void }) {
  const { t } = useTranslation();
  const { updateRecord } = useRecords();
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  // Tied to the record, so the renders caused by saving and failed hand the form the same object,
  // not a new one.
  const initialFields = useMemo(() => initialFieldsOf(record), [record]);
  // While the form is open a new version waits to reload, so no correction being typed is lost.
  useUnsavedInput(true);

  // Clears the earlier error first, so a message on screen belongs to the latest try.
  const save = async (values: ReviewValues) => {
    setSaving(true);
    setFailed(false);
    addBreadcrumb('record-update', `id=${record.id}`);
    try {
      await updateRecord(record.id, values);
      // Must follow the awaited update: called earlier, it would close the form before a failure
      // could be shown.
      onDone();
    } catch (failure) {
      writeDebugLog(
        `Record update failed: ${failure instanceof Error ? failure.message : String(failure)}`,
        'RecordDetailPage',
      );
      setFailed(true);
    } finally {
      // Runs after success and failure alike, so a failed save leaves the form ready for another
      // try.
      setSaving(false);
    }
  };

  return (
    <>
      <ErrorBox>{failed && t('record.could_not_save')}</ErrorBox>
      <OcrReviewForm
        type={record.type}
        initialFields={initialFields}
        origin="record"
        onSave={(values) => void save(values)}
        onCancel={onDone}
        saving={saving}
      />
    </>
  );
}
