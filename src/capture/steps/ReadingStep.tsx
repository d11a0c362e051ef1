/*
 * Shows a spinner with one line of text that follows the progress of reading a document. The
 * component keeps no state: each new `progress` value passes through `useProgressText`, which
 * picks the words for its stage. The section is a polite live region, so a changed line is read
 * out without interrupting.
 */
import { Spinner } from '../../app/ui';
import { useTranslation } from '../../i18n/useTranslation';
import type { ReadingProgress } from '../flow/readDocument';

function useProgressText(progress: ReadingProgress): string {
  const { t } = useTranslation();
  switch (progress.stage) {
    case 'loading':
      return t('capture.ocr_loading', { percent: progress.percent });
    case 'reading':
      // A lone image gets no counter, as "1 of 1" would say nothing; the paragraph's minimum
      // height keeps the layout still while the line is empty.
      return progress.images > 1
        ? t('capture.ocr_reading_image', { current: progress.image, total: progress.images })
        : '';
    case 'pdf-page':
      return t('capture.pdf_page', { current: progress.page, total: progress.pages });
    case 'drive':
      return t('capture.uploading_drive', { count: progress.photos });
    // Stages without a text of their own leave only the general heading.
    default:
      return '';
  }
}

export function ReadingStep({ progress }: { progress: ReadingProgress }) {
  const { t } = useTranslation();
  const line = useProgressText(progress);
  return (
    <section className="flex flex-col items-center gap-3 py-16 text-center" aria-live="polite">
      <Spinner size={40} className="text-accent" />
      <p className="text-base font-semibold text-slate-900">{t('capture.processing')}</p>
      <p className="min-h-5 text-sm text-slate-600" data-testid="ocr-progress">
        {line}
      </p>
      {progress.stage === 'drive' && (
        <p className="text-sm text-accent-strong">{t('capture.using_drive_ocr')}</p>
      )}
    </section>
  );
}
