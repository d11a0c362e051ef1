/** The question before the review is thrown away: stay and keep editing, or discard and leave. */
import { useEffect, useRef } from 'react';
import { Button } from '../../app/ui';
import { useTranslation } from '../../i18n/useTranslation';

/**
 * Neither callback takes an argument or reports back, so the parent alone decides what staying and
 * leaving do to the review.
 */
interface LeaveDialogProps {
  onStay: () => void;
  onLeave: () => void;
}

/**
 * There is no open flag: the question shows for as long as the parent renders it, so both
 * callbacks have to lead the parent to stop rendering it.
 */
export function LeaveDialog({ onStay, onLeave }: LeaveDialogProps) {
  const { t } = useTranslation();
  const stayButton = useRef<HTMLButtonElement>(null);
  // The empty dependency list moves focus once, on mount. Focus on the stay button makes Enter
  // keep the edits, and it puts focus inside the dialog, which the Escape handler below needs
  // because key events only bubble up from the focused element.
  useEffect(() => stayButton.current?.focus(), []);
  return (
    <div className="fixed inset-0 z-50 flex items-end justify-center bg-slate-900/40 p-4 sm:items-center">
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="leave-title"
        aria-describedby="leave-body"
        onKeyDown={(event) => {
          if (event.key === 'Escape') onStay();
        }}
        className="w-full max-w-sm rounded-2xl bg-white p-5 shadow-2xl"
      >
        <h2 id="leave-title" className="text-lg font-semibold text-slate-900">
          {t('capture.leave_title')}
        </h2>
        <p id="leave-body" className="mt-2 text-sm text-slate-700">
          {t('capture.leave_body')}
        </p>
        <div className="mt-4 grid grid-cols-2 gap-2">
          <Button ref={stayButton} variant="secondary" onClick={onStay}>
            {t('capture.keep_editing')}
          </Button>
          <Button variant="danger" onClick={onLeave}>
            {t('capture.discard')}
          </Button>
        </div>
      </div>
    </div>
  );
}
