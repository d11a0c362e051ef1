/**
 * The save of one reviewed document as a screen needs it: the signed-in user's record writer and the
 * current provider put into the save, the outcome's texts ready to show, and the upload of a failed
 * attempt kept, so Save again does not store the document twice.
 */
import { useRef, useState } from 'react';
import { config } from '../../app/config';
import { useAppContext } from '../../identity/AppContext';
import { documentTextOf } from '../../records/model/documentText';
import type { FileRef } from '../../records/model/fileRef';
import { useStorage } from '../../storage/StorageContext';
import type { Saving } from '../review/OcrReviewForm';
import type { ReviewValues } from '../review/reviewValues';
import type { CaptureDeps } from './captureDeps';
import { saveDocument } from './saveDocument';
import { type ScreenError, useSaveMessages } from './saveMessages';

export interface DocumentToSave {
  values: ReviewValues;
  /** The text the reading found, kept with the record for the search. */
  text: string;
  /** What is stored: the PDF as picked, or the photos as one PDF; null when there is none. */
  document: Blob | null;
  recordId: string;
}

export type DocumentSaveResult =
  | { ok: true; toast: string | null; saved: { recordId: string; monthKey: string } }
  | { ok: false; error: ScreenError };

export function useDocumentSave(deps: CaptureDeps, log: (message: string) => void) {
  const { user, createRecord } = useAppContext();
  const { provider, storageType } = useStorage();
  const messages = useSaveMessages();
  const [saving, setSaving] = useState<Saving>(false);
  const uploaded = useRef<FileRef | null>(null);

  const save = async ({ values, text, document, recordId }: DocumentToSave): Promise<DocumentSaveResult> => {
    setSaving(true);
    const outcome = await saveDocument({
      values,
      documentText: documentTextOf(text),
      document,
      provider,
      storageType,
      uid: user?.uid ?? '',
      uploaded: uploaded.current,
      recordId,
      createRecord,
      queue: deps,
      uploadTimeoutMs: config.uploadTimeoutMs,
      onProgress: (sent, total) => {
        if (total === 0) return;
        const share = Math.floor((sent / total) * 100) / 100;
        // Whole percents only: the button is drawn again at most a hundred times.
        setSaving((shown) => (typeof shown === 'object' && shown.share === share ? shown : { share }));
      },
      log,
    });
    setSaving(false);
    if (!outcome.ok) {
      uploaded.current = outcome.uploaded;
      return { ok: false, error: messages.screenError(outcome.error) };
    }
    return { ok: true, toast: outcome.toast && messages.toastText(outcome.toast), saved: outcome.saved };
  };

  return { saving, save };
}
