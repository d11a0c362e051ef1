/**
 * "/capture": turns a paper invoice or receipt into a saved record. Steps: type, input (photos or a PDF),
 * reading, review; the flow hook holds the state and the save.
 */
import { ArrowLeft } from 'lucide-react';
import { useMemo } from 'react';
import { useNavigate } from '../app/router/Router';
import { SHELL_PATHS } from '../app/routes';
import { ErrorBox } from '../app/ui';
import { useUnsavedInput } from '../app/unsavedInput';
import { useTranslation } from '../i18n/useTranslation';
import { useServices } from '../identity/ServicesContext';
import { useStorage } from '../storage/StorageContext';
import { captureDepsOf } from './flow/captureDeps';
import { type ScreenError, useCaptureFlow } from './flow/useCaptureFlow';
import { useLeaveGuard } from './flow/useLeaveGuard';
import { useAddedNotice } from './inbox/InboxIntake';
import { useInbox } from './inbox/InboxProvider';
import { InputStep } from './steps/InputStep';
import { LeaveDialog } from './steps/LeaveDialog';
import { ReadingStep } from './steps/ReadingStep';
import { ReviewStep } from './steps/ReviewStep';
import { TypeStep } from './steps/TypeStep';

/**
 * The flow keeps an error as a translation key with values, and the text is made here on each
 * render. useTranslation runs before the early return, so the hooks are called in the same order
 * with or without an error.
 */
function useErrorText(error: ScreenError | null): string | null {
  const { t } = useTranslation();
  if (!error) return null;
  return t(error.key, error.values ?? {});
}

/**
 * The step held by the flow hook picks which one of the step components is shown, and their
 * callbacks go back into that hook. The header's back button and the review's cancel both go
 * through leaveGuard.requestLeave, so the question before leaving a review covers both ways out.
 * While a save runs, the guard's condition is false.
 */
export default function CapturePage() {
  const { t } = useTranslation();
  const { deps } = useStorage();
  const { googleTokens } = useServices();
  // Memoised so that the flow hook gets the same object from one render to the next, until the
  // storage dependencies or the Google tokens change.
  const captureDeps = useMemo(() => captureDepsOf(deps, googleTokens), [deps, googleTokens]);
  const flow = useCaptureFlow(captureDeps);
  const errorText = useErrorText(flow.error);
  const { addFiles } = useInbox();
  const notice = useAddedNotice();
  const navigate = useNavigate();
  // Several files chosen at once skip the reading and review steps here and go to the inbox under
  // the chosen type. The notice is given whatever the outcome, but the page moves on only when
  // something was added: with added at 0 the user stays on the input step and can choose again.
  // The input step renders only once a type is set, so 'receipt' is a fallback for the null the
  // type allows.
  const toInbox = async (files: File[]) => {
    const outcome = await addFiles(files, flow.docType ?? 'receipt');
    notice(outcome);
    if (outcome.added > 0) navigate(SHELL_PATHS.inbox);
  };
  // Photos taken or a document being reviewed are lost by a reload: a new version waits until they are saved.
  useUnsavedInput(flow.photos.length > 0 || flow.step === 'ocr' || flow.step === 'review');
  // Leaving the review throws the document and the entries away: ask first.
  const leaveGuard = useLeaveGuard(flow.step === 'review' && !flow.saving, flow.goBack);
  // Only the review gets the wide column; the other steps keep the narrow one.
  const wide = flow.step === 'review';
  return (
    <main className={wide ? 'mx-auto w-full max-w-5xl' : 'mx-auto w-full max-w-lg'}>
      <header className="sticky top-0 z-10 flex items-center gap-2 border-b border-slate-200 bg-white/95 px-2 py-2 backdrop-blur">
        <button
          type="button"
          onClick={leaveGuard.requestLeave}
          aria-label={t('common.back')}
          className="flex size-11 items-center justify-center rounded-full text-slate-700 hover:bg-slate-100 focus-visible:outline-accent!"
        >
          <ArrowLeft size={22} aria-hidden="true" />
        </button>
        <h1 className="text-lg font-semibold text-brand">{t('capture.title')}</h1>
      </header>
      <div className="flex flex-col gap-4 p-4">
        <ErrorBox>{errorText}</ErrorBox>
        {flow.step === 'type' && <TypeStep onChoose={flow.chooseType} />}
        {flow.step === 'input' && flow.docType && (
          <InputStep
            docType={flow.docType}
            photos={flow.photos}
            onAddPhoto={flow.addPhoto}
            onPhotoComing={flow.photoComing}
            onRemovePhoto={flow.removePhoto}
            onProcessPhotos={flow.processPhotos}
            onPdf={flow.processPdf}
            onManyFiles={(files) => void toInbox(files)}
            onChangeType={flow.changeType}
          />
        )}
        {flow.step === 'ocr' && <ReadingStep progress={flow.progress} />}
        {flow.step === 'review' && flow.docType && (
          <ReviewStep
            docType={flow.docType}
            fields={flow.fields}
            ocrSource={flow.ocrSource}
            document={flow.reviewDocument}
            saving={flow.saving}
            onSave={flow.save}
            onCancel={leaveGuard.requestLeave}
          />
        )}
      </div>
      {leaveGuard.asking && <LeaveDialog onStay={leaveGuard.stay} onLeave={leaveGuard.leave} />}
    </main>
  );
}
