/**
 * The capture screen's state and steps: type, input (photos or a PDF), reading, review and save. Each photo
 * is read as soon as it is added, so "Process" mostly waits for readings already under way. A reading
 * belongs to the screen's current showing: leaving drops a late outcome, while the engines, shared with
 * the inbox's background reading, go on.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { addBreadcrumb, writeDebugLog } from '../../app/diagnostics';
import { savedRecordState } from '../../app/nav/savedRecordPlace';
import { useNavigate } from '../../app/router/Router';
import { useToast } from '../../app/toast/ToastProvider';
import { useTranslation } from '../../i18n/useTranslation';
import { newRecordId } from '../../identity/records/recordWrites';
import { documentTypeOf } from '../../records/model/documentType';
import type { DocumentType } from '../../records/model/vatRecord';
import type { ExtractedFields } from '../extract/extractFields';
import { photosToPdf } from '../image/photosToPdf';
import type { PreparedImage } from '../image/prepareImage';
import { useOcrEngines } from '../ocr/OcrEnginesContext';
import type { ReviewValues } from '../review/reviewValues';
import type { CaptureDeps } from './captureDeps';
import { MAX_PHOTOS, type PhotoEntry, photoEntryOf, releasePhoto } from './photoEntries';
import {
  type OcrSource,
  type ReadContext,
  type ReadingProgress,
  type ReadOutcome,
  readerPreferences,
  readPdf,
  readPhotoNow,
  readPhotos,
  warmReader,
} from './readDocument';
import type { ScreenError } from './saveMessages';
import { useDocumentSave } from './useDocumentSave';

export type CaptureStep = 'type' | 'input' | 'ocr' | 'review';

/** What the review step shows beside the form. */
export type ReviewDocument = { kind: 'photos'; photos: PhotoEntry[] } | { kind: 'pdf'; file: Blob } | null;

export type { ScreenError } from './saveMessages';

const COMPONENT = 'CapturePage';
const log = (message: string) => writeDebugLog(message, COMPONENT);

/** Why Drive did not read the document is a sentence, not a word: long enough to be read. */
const FALLBACK_NOTICE_MS = 6000;

/**
 * The steps run from type to input to ocr to review. A file that is refused leaves the step at
 * input with an error, while a reading that fails still opens the review, so the values can be
 * typed by hand. Save leaves for the records list on success and stays on the form otherwise.
 */
export function useCaptureFlow(deps: CaptureDeps) {
  const { t, language } = useTranslation();
  const navigate = useNavigate();
  const { showToast } = useToast();
  const engines = useOcrEngines();
  const documentSave = useDocumentSave(deps, log);

  const [step, setStep] = useState<CaptureStep>('type');
  const [docType, setDocType] = useState<DocumentType | null>(null);
  const [photos, setPhotos] = useState<PhotoEntry[]>([]);
  const [document, setDocument] = useState<Blob | null>(null);
  const [reviewDocument, setReviewDocument] = useState<ReviewDocument>(null);
  const [fields, setFields] = useState<ExtractedFields>({});
  const [documentText, setDocumentText] = useState('');
  const [ocrSource, setOcrSource] = useState<OcrSource | null>(null);
  const [progress, setProgress] = useState<ReadingProgress>({ stage: 'start' });
  const [error, setError] = useState<ScreenError | null>(null);
  // Checked after awaits, since the work begun here is not cancelled when the screen goes away.
  const live = useRef(true);
  const photosRef = useRef(photos);
  // Refreshed on each render, so the cleanup below, which runs once with the closure of the first
  // render, releases the photos held at the end and not the empty list it started with.
  photosRef.current = photos;

  useEffect(() => {
    // Set again here and not only at creation: React's strict mode runs the cleanup and then the
    // effect once more on the same ref, which would otherwise stay false and drop every outcome.
    live.current = true;
    return () => {
      live.current = false;
      for (const photo of photosRef.current) releasePhoto(photo);
    };
  }, []);

  const chooseType = useCallback((type: DocumentType) => {
    addBreadcrumb('capture-type', type);
    setDocType(type);
    setStep('input');
  }, []);

  const addPhoto = async (file: File | undefined) => {
    if (!file) return;
    warmReader(readContext());
    // Reads the ref and not the state, because this function may belong to an older render than
    // the latest list.
    if (photosRef.current.length >= MAX_PHOTOS) {
      setError({ key: 'capture.max_photos', values: { max: MAX_PHOTOS } });
      return;
    }
    const entry = await photoEntryOf(file);
    // Decoding takes time; if the screen was left meanwhile, the unmount cleanup has already run
    // and cannot know this entry, so it is released here.
    if (!live.current) return releasePhoto(entry);
    // Only what the browser decodes is a photo; anything else is refused at once, not kept as one.
    if (!entry.image) {
      setError({ key: 'capture.not_an_image', values: { name: file.name } });
      return;
    }
    setError(null);
    // The reading starts now and is kept in the entry without being awaited; processing later
    // passes it on to readPhotos.
    const read = { ...entry, reading: readPhotoNow(readContext(), entry.image.jpeg) };
    // The limit is tested again because several files can be decoding at once, each having passed
    // the first test. With one place left and two files under way, the second to finish leaves the
    // list as it was.
    setPhotos((held) => (held.length >= MAX_PHOTOS ? held : [...held, read]));
  };

  const removePhoto = useCallback((id: number) => {
    setPhotos((held) => {
      const gone = held.find((photo) => photo.id === id);
      if (gone) releasePhoto(gone);
      return held.filter((photo) => photo.id !== id);
    });
  }, []);

  // Built afresh for each use, so a reading gets the engines and the language of the render that
  // started it. Progress reports are dropped once the screen is gone.
  const readContext = (): ReadContext => ({
    deps,
    engines,
    ...readerPreferences(language),
    onProgress: (next: ReadingProgress) => live.current && setProgress(next),
    log,
  });

  // Both kinds of input end here. An outcome with an error still fills the fields and text it has
  // and opens the review, with the error shown there.
  const finishReading = (outcome: ReadOutcome) => {
    if (!live.current) return;
    if (outcome.driveFellBack) showToast(t(outcome.driveFellBack), 'info', FALLBACK_NOTICE_MS);
    setFields(outcome.fields);
    setDocumentText(outcome.text);
    setOcrSource(outcome.source);
    setError(outcome.error ? { key: outcome.error } : null);
    setStep('review');
  };

  const processPhotos = async () => {
    if (photos.length === 0) return;
    setError(null);
    setProgress({ stage: 'start' });
    setStep('ocr');
    addBreadcrumb('capture-ocr-photos', `${photos.length} photos, type=${docType}`);
    // Keeps the entries that have an image and narrows their type to match. The rest are passed on
    // as a count: of 3 photos with 2 readable, the reader is told of 1 that is not.
    const readable = photos.flatMap((photo) => (photo.image ? [{ ...photo, image: photo.image }] : []));
    setReviewDocument({ kind: 'photos', photos });
    // The document is written while the engine reads, each on its own thread.
    const reading = readPhotos(
      readContext(),
      readable.map((photo) => ({ image: photo.image.jpeg, reading: photo.reading })),
      photos.length - readable.length,
    );
    // Awaited while the reading already runs. A failed build comes back as a value and does not
    // throw, so the reading started above is still awaited in that case.
    const document = await documentOfPhotos(readable.map((photo) => photo.image));
    const outcome = await reading;
    // Without a PDF the fields that were read are discarded and the source cleared, so the review
    // opens with the error and an empty form.
    if (document === BUILD_FAILED)
      return finishReading({ ...outcome, fields: {}, source: null, error: 'capture.could_not_read' });
    setDocument(document);
    finishReading(outcome);
  };

  const processPdf = async (file: File | undefined) => {
    if (!file) return;
    // A PDF is what starts as one, kept as application/pdf whatever the browser said the file was.
    const pdf =
      (await documentTypeOf(file)) === 'application/pdf'
        ? new Blob([file], { type: 'application/pdf' })
        : null;
    // Finding the type reads the file asynchronously, so the screen may have been left by now.
    if (!live.current) return;
    if (!pdf) {
      setError({ key: 'capture.not_a_pdf', values: { name: file.name } });
      return;
    }
    setError(null);
    setProgress({ stage: 'start' });
    setStep('ocr');
    addBreadcrumb('capture-ocr-pdf', `type=${docType}`);
    setDocument(pdf);
    setReviewDocument({ kind: 'pdf', file: pdf });
    finishReading(await readPdf(readContext(), pdf));
  };

  const save = async (values: ReviewValues) => {
    setError(null);
    addBreadcrumb('capture-save', `type=${values.type}, supplier=${values.supplier}`);
    const outcome = await documentSave.save({
      values,
      text: documentText,
      document,
      recordId: newRecordId(),
    });
    // Leaving does not stop the save, it only silences it: no toast appears and the user is not
    // taken to the records from wherever they went.
    if (!live.current) return;
    if (outcome.ok) {
      // A queued document says so; otherwise the save itself is confirmed.
      if (outcome.toast) showToast(outcome.toast, 'info');
      else showToast(t('capture.saved'), 'success');
      // Hands the list the saved record's id and month through the navigation state.
      navigate('/records', { state: savedRecordState(outcome.saved) });
      return;
    }
    // Nothing but the error changes, so the review step, the document and its text remain for
    // another try.
    setError(outcome.error);
  };

  return {
    step,
    docType,
    photos,
    reviewDocument,
    fields,
    ocrSource,
    progress,
    error,
    saving: documentSave.saving,
    chooseType,
    // Only the step changes; photos already added and their readings are kept for the next choice.
    changeType: () => setStep('type'),
    addPhoto,
    // Lets the reader warm up before there is a photo to give it.
    photoComing: () => warmReader(readContext()),
    removePhoto,
    processPhotos,
    processPdf,
    save,
    goBack: () => navigate(-1),
  };
}

/**
 * A value of its own, because null already means there were no images to build from. It stands
 * below the hook that uses it, which works since the hook's functions run after the module has
 * loaded.
 */
const BUILD_FAILED = Symbol('the photo PDF could not be built');

/**
 * Catches the build error and logs it, so a caller has three results to tell apart: a blob, null
 * for an empty list, and BUILD_FAILED.
 */
async function documentOfPhotos(images: PreparedImage[]): Promise<Blob | null | typeof BUILD_FAILED> {
  if (images.length === 0) return null;
  try {
    return await photosToPdf(images);
  } catch (buildError) {
    log(`Photo PDF could not be built: ${buildError instanceof Error ? buildError.message : buildError}`);
    return BUILD_FAILED;
  }
}
