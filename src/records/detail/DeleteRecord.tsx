/** "Delete Record", and in its place once pressed the red confirmation with Cancel and Delete. */
import { useState } from 'react';
import { Button, ErrorBox, useConfirmFocus } from '../../app/ui';
import { useTranslation } from '../../i18n/useTranslation';

/**
 * The caller runs the deletion and owns deleting and failed; only whether the confirmation is open
 * is kept in the component.
 */
interface DeleteRecordProps {
  deleting: boolean;
  failed: boolean;
  onDelete: () => void;
  onCancel: () => void;
}

export function DeleteRecord({ deleting, failed, onDelete, onCancel }: DeleteRecordProps) {
  const { t } = useTranslation();
  const [confirming, setConfirming] = useState(false);
  // The two views replace each other, so the button just pressed leaves the page at each switch
  // and focus would be lost with it; the hook gets a ref into each view.
  const { askRef, cancelRef } = useConfirmFocus(confirming);
  if (!confirming) {
    return (
      <>
        <ErrorBox>{failed && t('record.could_not_delete')}</ErrorBox>
        <Button
          ref={askRef}
          variant="ghost"
          fullWidth
          className="text-red-700 enabled:hover:bg-red-50"
          onClick={() => setConfirming(true)}
        >
          {t('record.delete')}
        </Button>
      </>
    );
  }
  return (
    <>
      <ErrorBox>{failed && t('record.could_not_delete')}</ErrorBox>
      <div
        role="alertdialog"
        aria-label={t('record.delete')}
        className="rounded-2xl border border-red-200 bg-red-50 p-4"
      >
        <p className="text-sm font-medium text-red-900">{t('record.delete_confirm')}</p>
        <div className="mt-3 grid grid-cols-2 gap-2">
          <Button
            ref={cancelRef}
            variant="secondary"
            disabled={deleting}
            onClick={() => {
              // Only Cancel closes the confirmation. Delete leaves it open, so after a failure the
              // error stands above it and Delete can be pressed again. As failed belongs to the
              // caller, onCancel is its chance to clear the error, which would otherwise show
              // above the first button too.
              setConfirming(false);
              onCancel();
            }}
          >
            {t('common.cancel')}
          </Button>
          <Button variant="danger" busy={deleting} onClick={onDelete}>
            {deleting ? t('record.deleting') : t('common.delete')}
          </Button>
        </div>
      </div>
    </>
  );
}
