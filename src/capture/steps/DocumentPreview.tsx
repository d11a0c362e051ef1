/**
 * What was read, beside the review form: the photos' thumbnails or the PDF's first page, each opening
 * large, so the values can be checked against the paper without leaving the form.
 */
import { FileText, Maximize2 } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import type { ReviewDocument } from '../flow/useCaptureFlow';
import { DocumentViewer } from './DocumentViewer';

/** The PDF's first page as an image address, drawn once; null while drawing or when it cannot be drawn. */
function usePdfFirstPage(file: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) return;
    // Kept beside the state so that the cleanup can release exactly the address this run of the
    // effect made.
    let address: string | null = null;
    let current = true;
    // The renderer is loaded only once there is a PDF to draw. A failed load and a failed drawing
    // both end in the empty catch, which leaves the address null and the preview with its
    // "unavailable" note.
    void import('../ocr/renderPdfPages')
      .then(({ renderPDFPages }) => renderPDFPages(file, { maxPages: 1 }))
      .then(([page]) => {
        // The drawing may finish after the form has closed or another file has come. The cleanup
        // has already run by then, so an address made now would never be released.
        if (!current || !page) return;
        address = URL.createObjectURL(page);
        setUrl(address);
      })
      .catch(() => undefined);
    // React runs this when the component goes away and before the effect runs for another file, so
    // each run gives back its own image memory.
    return () => {
      current = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [file]);
  return url;
}

export function DocumentPreview({ document }: { document: ReviewDocument }) {
  const { t } = useTranslation();
  const [open, setOpen] = useState<number | null>(null);
  // The same function on every render: the viewer's effect depends on it, and a new one each time
  // would pull the focus back to the close button whenever the preview is drawn again.
  const close = useCallback(() => setOpen(null), []);
  const pdfPage = usePdfFirstPage(document?.kind === 'pdf' ? document.file : null);
  // Photos that have no address are left out, so an index counts the pages shown, not the photos
  // taken. The number in open points into this same list, which the viewer receives whole.
  const pages =
    document?.kind === 'photos'
      ? document.photos.flatMap((photo) => (photo.url ? [photo.url] : []))
      : pdfPage
        ? [pdfPage]
        : [];

  return (
    <section aria-label={t('capture.document_heading')} className="flex flex-col gap-2">
      <h2 className="text-sm font-semibold text-slate-700">{t('capture.document_heading')}</h2>
      {pages.length === 0 ? (
        <p className="flex items-center gap-2 rounded-xl border border-slate-200 bg-white p-4 text-sm text-slate-600">
          <FileText size={20} aria-hidden="true" />
          {t('capture.preview_unavailable')}
        </p>
      ) : (
        <ul
          className={
            pages.length > 1
              ? 'flex gap-2 overflow-x-auto lg:grid lg:grid-cols-2 lg:overflow-visible'
              : undefined
          }
        >
          {pages.map((url, index) => (
            <li key={url} className={pages.length === 1 ? 'w-full' : 'w-28 shrink-0 lg:w-auto'}>
              <button
                type="button"
                onClick={() => setOpen(index)}
                aria-label={t('capture.open_large', { page: index + 1 })}
                className="group relative block w-full overflow-hidden rounded-xl border border-slate-200 bg-white shadow-sm focus-visible:outline-accent!"
              >
                <img
                  src={url}
                  alt=""
                  className={
                    pages.length === 1
                      ? 'max-h-72 w-full object-contain lg:max-h-[70vh]'
                      : 'aspect-[3/4] w-full object-cover'
                  }
                />
                <span className="absolute right-2 bottom-2 flex size-8 items-center justify-center rounded-full bg-slate-900/70 text-white">
                  <Maximize2 size={16} aria-hidden="true" />
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      {open !== null && <DocumentViewer pages={pages} start={open} onClose={close} />}
    </section>
  );
}
