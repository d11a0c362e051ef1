/**
 * The ways into the inbox that belong to no one screen: files dropped anywhere on the records and capture
 * screens, an image or file pasted there (Ctrl/Cmd+V), documents opened with the installed app, and the
 * documents shared while nobody was signed in, offered to the user now signed in (never taken unasked).
 */
import { useCallback, useEffect, useState } from 'react';
import { useLocation } from '../../app/router/Router';
import { SHELL_PATHS } from '../../app/routes';
import { useToast } from '../../app/toast/ToastProvider';
import { Button, Note } from '../../app/ui';
import { useTranslation } from '../../i18n/useTranslation';
import { type AddOutcome, useInbox } from './InboxProvider';

/** The screens where a dropped or pasted file goes to the inbox. */
const TAKES_FILES: readonly string[] = [SHELL_PATHS.records, SHELL_PATHS.capture];

/** The toast that says what happened to files handed to the inbox. */
export function useAddedNotice(): (outcome: AddOutcome) => void {
  const { t } = useTranslation();
  const { showToast } = useToast();
  return useCallback(
    (outcome: AddOutcome) => {
      if (outcome.failed) return showToast(t('inbox.add_failed'), 'error');
      if (outcome.refused.length > 0) {
        showToast(t('inbox.refused', { names: outcome.refused.join(', ') }), 'error');
      }
      if (outcome.added > 0) showToast(t('inbox.added', { added: outcome.added }), 'success');
    },
    [t, showToast],
  );
}

const filesOf = (list: FileList | null | undefined) => (list ? Array.from(list) : []);

function useDropAndPaste(enabled: boolean) {
  const { addFiles } = useInbox();
  const notice = useAddedNotice();
  const [dragging, setDragging] = useState(false);
  useEffect(() => {
    if (!enabled) return;
    const take = (files: File[]) => {
      if (files.length > 0) void addFiles(files, 'receipt').then(notice);
    };
    const over = (event: DragEvent) => {
      if (!event.dataTransfer?.types.includes('Files')) return;
      event.preventDefault();
      setDragging(true);
    };
    const leave = (event: DragEvent) => {
      if (event.relatedTarget === null) setDragging(false);
    };
    const drop = (event: DragEvent) => {
      if (!event.dataTransfer?.types.includes('Files')) return;
      event.preventDefault();
      setDragging(false);
      take(filesOf(event.dataTransfer.files));
    };
    const paste = (event: ClipboardEvent) => {
      // Text pasted into a field stays text; only files go to the inbox.
      const files = filesOf(event.clipboardData?.files);
      if (files.length === 0) return;
      event.preventDefault();
      take(files);
    };
    window.addEventListener('dragover', over);
    window.addEventListener('dragleave', leave);
    window.addEventListener('drop', drop);
    window.addEventListener('paste', paste);
    return () => {
      window.removeEventListener('dragover', over);
      window.removeEventListener('dragleave', leave);
      window.removeEventListener('drop', drop);
      window.removeEventListener('paste', paste);
      setDragging(false);
    };
  }, [enabled, addFiles, notice]);
  return dragging;
}

/** File Handling: documents opened with the installed app from the desktop. */
interface LaunchParams {
  files: readonly { getFile(): Promise<File> }[];
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

function useOpenedFiles() {
  const { addFiles } = useInbox();
  const notice = useAddedNotice();
  useEffect(() => {
    const queue = (window as { launchQueue?: LaunchQueue }).launchQueue;
    queue?.setConsumer((params) => {
      if (params.files.length === 0) return;
      void Promise.all(params.files.map((handle) => handle.getFile()))
        .then((files) => addFiles(files, 'receipt'))
        .then(notice);
    });
  }, [addFiles, notice]);
}

function SharedOffer() {
  const { t } = useTranslation();
  const { unowned, takeShared } = useInbox();
  const [declined, setDeclined] = useState(false);
  if (unowned === 0 || declined) return null;
  return (
    <Note
      layout="banner"
      role="status"
      action={
        <div className="flex gap-2">
          <Button size="sm" variant="secondary" onClick={() => setDeclined(true)}>
            {t('inbox.not_mine')}
          </Button>
          <Button size="sm" onClick={() => void takeShared()}>
            {t('inbox.take')}
          </Button>
        </div>
      }
    >
      {t('inbox.shared_offer', { shared: unowned })}
    </Note>
  );
}

export function InboxIntake() {
  const { t } = useTranslation();
  const { pathname } = useLocation();
  const dragging = useDropAndPaste(TAKES_FILES.includes(pathname));
  useOpenedFiles();
  return (
    <>
      <SharedOffer />
      {dragging && (
        <div className="pointer-events-none fixed inset-0 z-40 flex items-center justify-center bg-brand/60">
          <p className="rounded-xl bg-white px-6 py-4 text-base font-semibold text-brand shadow">
            {t('inbox.drop_here')}
          </p>
        </div>
      )}
    </>
  );
}
