/*
 * Lays out the review of a captured document: its preview on one side, a short introduction and
 * the editable form on the other. The extracted fields go down to `OcrReviewForm` as initial
 * values, and the reviewed values come back up through `onSave`. This component holds no form
 * state; what it adds is the duplicate finder, which it gets from a hook and hands to the form,
 * and a badge that depends on where the text came from.
 */
import { Sparkles } from 'lucide-react';
import { useTranslation } from '../../i18n/useTranslation';
import type { DocumentType } from '../../records/model/vatRecord';
import type { ExtractedFields } from '../extract/extractFields';
import type { OcrSource } from '../flow/readDocument';
import type { ReviewDocument } from '../flow/useCaptureFlow';
import { useDuplicateFinder } from '../review/findDuplicate';
import { OcrReviewForm, type Saving } from '../review/OcrReviewForm';
import type { ReviewValues } from '../review/reviewValues';
import { DocumentPreview } from './DocumentPreview';

interface ReviewStepProps {
  docType: DocumentType;
  fields: ExtractedFields;
  /**
   * Only 'drive' brings up the enhanced badge; null and other sources show the title alone.
   */
  ocrSource: OcrSource | null;
  document: ReviewDocument;
  /**
   * Passed through untouched, so the parent that does the saving also owns its state.
   */
  saving: Saving;
  onSave: (values: ReviewValues) => void;
  onCancel: () => void;
  /**
   * Both labels may be left out; the form then receives undefined and has to supply its own
   * wording.
   */
  saveLabel?: string;
  cancelLabel?: string;
}

/** On a phone the document stands above the form; on a desktop beside it, and stays in view while scrolling. */
export function ReviewStep(props: ReviewStepProps) {
  const { t } = useTranslation();
  // The hook has to run here at the top level of the component; the form gets the resulting
  // function as a prop.
  const findDuplicate = useDuplicateFinder();
  return (
    <div className="flex flex-col gap-4 lg:grid lg:grid-cols-[minmax(0,2fr)_minmax(0,3fr)] lg:items-start lg:gap-6">
      <div className="lg:sticky lg:top-20">
        <DocumentPreview document={props.document} />
      </div>
      <div className="flex flex-col gap-4">
        <div className="rounded-xl border border-accent/30 bg-accent-soft/40 p-4">
          <div className="flex items-center gap-2">
            <h2 className="text-base font-semibold text-slate-900">{t('capture.review_title')}</h2>
            {props.ocrSource === 'drive' && (
              <span className="inline-flex items-center gap-1 rounded-full bg-accent px-2 py-0.5 text-xs font-semibold text-white">
                <Sparkles size={12} aria-hidden="true" />
                {t('capture.enhanced_badge')}
              </span>
            )}
          </div>
          <p className="mt-1 text-sm text-slate-700">{t('capture.review_desc')}</p>
        </div>
        <OcrReviewForm
          type={props.docType}
          initialFields={props.fields}
          onSave={props.onSave}
          onCancel={props.onCancel}
          saving={props.saving}
          saveLabel={props.saveLabel}
          cancelLabel={props.cancelLabel}
          findDuplicate={findDuplicate}
        />
      </div>
    </div>
  );
}
