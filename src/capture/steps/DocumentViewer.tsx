/** A page of the document over the whole screen, zoomable by buttons (and by pinching on a phone). */
import { X, ZoomIn, ZoomOut } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { cx } from '../../app/ui/classes';
import { useTranslation } from '../../i18n/useTranslation';

/** The first step fits the whole page in the window; the others are shares of the window's width. */
const ZOOM_STEPS = [0, 1, 1.5, 2, 3];

interface DocumentViewerProps {
  /**
   * Image addresses in page order. The viewer neither makes nor releases them, so they must stay
   * valid while it is open, and they must differ from one another because they serve as keys in
   * the page strip.
   */
  pages: string[];
  /**
   * Counted from zero, so 0 opens the first page.
   */
  start: number;
  onClose: () => void;
}

/**
 * There is no open flag: mounting the viewer opens it, and it closes when the parent stops
 * rendering it in answer to onClose.
 */
export function DocumentViewer({ pages, start, onClose }: DocumentViewerProps) {
  const { t } = useTranslation();
  // The start page is read at mount only. The preview unmounts the viewer on closing, so the next
  // opening begins at the page clicked then.
  const [page, setPage] = useState(start);
  // An index into ZOOM_STEPS, not a factor: index 2 holds 1.5 and gives the image a width of 150%,
  // while index 0 sets no width and lets the classes fit the page. Choosing another page leaves
  // the zoom as it is.
  const [zoom, setZoom] = useState(0);
  const close = useRef<HTMLButtonElement>(null);

  // Runs again whenever onClose changes, which also moves the focus again, so the parent should
  // pass a function that stays the same.
  useEffect(() => {
    // The keyboard user starts inside the dialog rather than on the thumbnail behind it. Effects
    // run after the elements are in place, so the ref is already filled.
    close.current?.focus();
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && onClose();
    // Listening on the window catches Escape wherever the focus is at that moment.
    window.addEventListener('keydown', onKey);
    // Needs the very same function that was added; otherwise a closed viewer would go on answering
    // Escape.
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  const iconButton =
    'flex size-11 items-center justify-center rounded-full bg-white/10 text-white hover:bg-white/20 disabled:opacity-40';
  // Over the whole window, above the navigation: the shell's columns must not clip or cover it.
  return createPortal(
    <div
      role="dialog"
      aria-modal="true"
      aria-label={t('capture.document_heading')}
      className="fixed inset-0 z-50 flex flex-col bg-slate-950"
    >
      <div className="flex items-center justify-between gap-2 p-3 text-white">
        <span className="text-sm">
          {pages.length > 1 && t('capture.page_of', { current: page + 1, total: pages.length })}
        </span>
        <div className="flex gap-2">
          <button
            type="button"
            className={iconButton}
            aria-label={t('capture.zoom_out')}
            disabled={zoom === 0}
            onClick={() => setZoom((z) => Math.max(0, z - 1))}
          >
            <ZoomOut size={20} aria-hidden="true" />
          </button>
          <button
            type="button"
            className={iconButton}
            aria-label={t('capture.zoom_in')}
            disabled={zoom === ZOOM_STEPS.length - 1}
            onClick={() => setZoom((z) => Math.min(ZOOM_STEPS.length - 1, z + 1))}
          >
            <ZoomIn size={20} aria-hidden="true" />
          </button>
          <button
            ref={close}
            type="button"
            className={iconButton}
            aria-label={t('common.close')}
            onClick={onClose}
          >
            <X size={20} aria-hidden="true" />
          </button>
        </div>
      </div>
      <div className="min-h-0 flex-1 overflow-auto">
        <img
          src={pages[page]}
          alt={t('capture.page_of', { current: page + 1, total: pages.length })}
          style={zoom === 0 ? undefined : { width: `${ZOOM_STEPS[zoom] * 100}%` }}
          className={cx(
            'mx-auto block bg-white',
            zoom === 0 ? 'h-full max-w-full object-contain' : 'max-w-none',
          )}
        />
      </div>
      {pages.length > 1 && (
        <div className="flex justify-center gap-2 p-3">
          {pages.map((url, index) => (
            <button
              key={url}
              type="button"
              onClick={() => setPage(index)}
              aria-label={t('capture.page_of', { current: index + 1, total: pages.length })}
              aria-current={index === page || undefined}
              className="h-14 w-11 overflow-hidden rounded border-2 border-transparent aria-current:border-accent-bright"
            >
              <img src={url} alt="" className="size-full object-cover" />
            </button>
          ))}
        </div>
      )}
    </div>,
    document.body,
  );
}
