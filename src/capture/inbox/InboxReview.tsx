/**
 * One inbox entry under review: the document beside the review form, "Save and next" through the normal
 * save (the document is stored or queued, then the record made), and Discard. The entry leaves the inbox
 * only once its save succeeded, so a failed save keeps the document and the values typed.
 */
import { useEffect, useState } from 'react';
import { addBreadcrumb, writeDebugLog } from '../../app/diagnostics';
import { useToast } from '../../app/toast/ToastProvider';
import { Button, ErrorBox } from '../../app/ui';
import { useTranslation } from '../../i18n/useTranslation';
import { newRecordId } from '../../identity/records/recordWrites';
import { monthKeyOf } from '../../records/model/periods';
import type { DocumentType } from '../../records/model/vatRecord';
import type { CaptureDeps } from '../flow/captureDeps';
import { photoEntryOf, releasePhoto } from '../flow/photoEntries';
import type { ScreenError } from '../flow/saveMessages';
import type { ReviewDocument } from '../flow/useCaptureFlow';
import { useDocumentSave } from '../flow/useDocumentSave';
import { photosToPdf } from '../image/photosToPdf';
import type { ReviewValues } from '../review/reviewValues';
import { ReviewStep } from '../steps/ReviewStep';
import { type InboxEntry, inboxFiles, removeFromInbox } from './inboxStore';

interface LoadedDocument {
  shown: ReviewDocument;
  /** What is stored: the PDF as picked, or the photos as one PDF. */
  stored: Blob | null;
}

const log = (message: string) => writeDebugLog(message, 'InboxReview');

/** The entry's files as the review shows them and as they will be stored; read once per entry. */
function useEntryDocument(entry: InboxEntry): LoadedDocument | null {
  // Null means still loading, and the review form is not rendered until then. An entry that opens
  // without a usable file is different: it gives an object with null inside, and the form appears.
  const [loaded, setLoaded] = useState<LoadedDocument | null>(null);
  useEffect(() => {
    let current = true;
    // Does nothing until there are photos to free, so the cleanup can call it at any moment.
    let release: () => void = () => undefined;
    void (async () => {
      const files = await inboxFiles(entry.id);
      if (entry.kind === 'pdf') {
        // A PDF entry uses its first file, both to show and to store. If there is none, both are
        // null and the form still opens.
        const file = files[0]?.blob ?? null;
        if (current) setLoaded({ shown: file ? { kind: 'pdf', file } : null, stored: file });
        return;
      }
      const photos = await Promise.all(
        files.map((file) => photoEntryOf(new File([file.blob], file.name, { type: file.type }))),
      );
      // Set before the PDF is built, so that leaving during the build frees the photos from the
      // cleanup.
      release = () => photos.forEach(releasePhoto);
      // A photo without a prepared image is still shown but gets no page in the stored PDF.
      const images = photos.flatMap((photo) => (photo.image ? [photo.image] : []));
      // photosToPdf throws on an empty list, hence the length check. A failed build also ends as
      // null, so the values can still be reviewed.
      const stored = images.length ? await photosToPdf(images).catch(() => null) : null;
      // If the entry was left while the photos were being prepared, the cleanup ran with the empty
      // `release`, so they have to be freed here.
      if (current) setLoaded({ shown: { kind: 'photos', photos }, stored });
      else release();
    })().catch((error: unknown) => log(`Inbox entry ${entry.id} could not be opened: ${String(error)}`));
    return () => {
      current = false;
      release();
    };
  }, [entry.id, entry.kind]);
  return loaded;
}

interface InboxReviewProps {
  entry: InboxEntry;
  deps: CaptureDeps;
  onSaved: (monthKey: string) => void;
  onLeave: () => void;
}

export function InboxReview({ entry, deps, onSaved, onLeave }: InboxReviewProps) {
  const { t } = useTranslation();
  const { showToast } = useToast();
  const document = useEntryDocument(entry);
  // Starts from the type the entry was added with. The choice is part of the key of ReviewStep, so
  // switching it mounts a new form filled from the reading again, and values typed before the
  // switch are dropped.
  const [docType, setDocType] = useState<DocumentType>(entry.docType);
  const [error, setError] = useState<ScreenError | null>(null);
  const [confirmingDiscard, setConfirmingDiscard] = useState(false);
  const { saving, save: saveEntry } = useDocumentSave(deps, log);

  // The order is save, remove, then report: `onSaved` may navigate away, and removing before the
  // save succeeded would lose the document.
  const save = async (values: ReviewValues) => {
    setError(null);
    addBreadcrumb('inbox-save', `entry=${entry.id}, type=${values.type}`);
    // The entry carries its record id from the start, so trying again after a failed save uses the
    // same id. InboxProvider relies on it too: it removes an entry once a record with that id
    // exists.
    const outcome = await saveEntry({
      values,
      text: entry.reading?.text ?? '',
      document: document?.stored ?? null,
      recordId: entry.recordId ?? newRecordId(),
    });
    // Returning here leaves the entry in the inbox and the form mounted, with the error shown
    // above it.
    if (!outcome.ok) {
      setError(outcome.error);
      return;
    }
    if (outcome.toast) showToast(outcome.toast, 'info');
    // The record and its document are kept; a failure here leaves an entry the user can discard.
    await removeFromInbox(entry.id).catch((failure: unknown) =>
      log(`Saved entry not removed: ${String(failure)}`),
    );
    // The month comes from the date on the document, not the day of the save; without a date
    // monthKeyOf uses its default.
    onSaved(values.documentDate ? monthKeyOf(values.documentDate) : monthKeyOf());
  };

  // Nothing is called on the page afterwards: the store tells its subscribers, the list is read
  // again without this entry, and InboxPage moves on to the next one or back to the list.
  const discard = async () => {
    addBreadcrumb('inbox-discard', `entry=${entry.id}`);
    await removeFromInbox(entry.id);
  };

  // A save error takes precedence over the reading's own error, which shows again once a new save
  // attempt clears the first.
  const errorText = error && t(error.key, error.values ?? {});
  return (
    <div className="flex flex-col gap-4">
      <ErrorBox>{errorText ?? (entry.reading?.error ? t(entry.reading.error) : null)}</ErrorBox>
      <fieldset className="flex gap-2">
        <legend className="sr-only">{t('inbox.type_label')}</legend>
        {(['receipt', 'invoice'] as const).map((type) => (
          <Button
            key={type}
            size="sm"
            variant={docType === type ? 'primary' : 'secondary'}
            aria-pressed={docType === type}
            onClick={() => setDocType(type)}
          >
            {t(`capture.${type}`)}
          </Button>
        ))}
      </fieldset>
      {document ? (
        <ReviewStep
          key={`${entry.id}-${docType}`}
          docType={docType}
          fields={entry.reading?.fields ?? {}}
          ocrSource={entry.reading?.source ?? null}
          document={document.shown}
          saving={saving}
          onSave={(values) => void save(values)}
          onCancel={onLeave}
          saveLabel={t('inbox.save_next')}
          cancelLabel={t('inbox.back_to_list')}
        />
      ) : (
        <p className="text-sm text-slate-600">{t('common.loading')}</p>
      )}
      {confirmingDiscard ? (
        <div className="flex flex-wrap items-center gap-3 rounded-xl border border-red-200 bg-red-50 p-3">
          <p className="flex-1 text-sm text-red-900">{t('inbox.discard_confirm')}</p>
          <Button variant="secondary" size="sm" onClick={() => setConfirmingDiscard(false)}>
            {t('inbox.keep')}
          </Button>
          <Button variant="danger" size="sm" onClick={() => void discard()}>
            {t('inbox.discard')}
          </Button>
        </div>
      ) : (
        <Button variant="ghost" className="self-start" onClick={() => setConfirmingDiscard(true)}>
          {t('inbox.discard')}
        </Button>
      )}
    </div>
  );
}
