/**
 * One record in full, from the live record store: its document, editing with the review form, and
 * deleting it with its stored file. A record that is not (or no longer) in the store reads as not found.
 */
import { ArrowLeft } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { currencyOrDefault } from '../../app/defaults';
import { addBreadcrumb, writeDebugLog } from '../../app/diagnostics';
import { useNavigate } from '../../app/router/Router';
import { useParams } from '../../app/router/Routes';
import { Button } from '../../app/ui';
import { useSettings } from '../../app/useSettings';
import { useTranslation } from '../../i18n/useTranslation';
import { useRecords } from '../../identity/records/RecordsContext';
import { useStorage } from '../../storage/StorageContext';
import { monthKeyOf } from '../model/periods';
import { useHeldRecords } from '../useHeldRecords';
import { DeleteRecord } from './DeleteRecord';
import { DocumentLink } from './DocumentLink';
import { RecordEdit } from './RecordEdit';
import { RecordView } from './RecordView';

/**
 * A thrown value need not be an Error; anything else is turned into text so the log line still
 * says something.
 */
const messageOf = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/**
 * The bar shared by the view and edit modes. The caller decides what back means: leaving the page
 * in the view, closing the form in edit mode. A long title is cut to one line, and its direction
 * follows its own text.
 */
function StickyHeader({ onBack, title, action }: { onBack: () => void; title: string; action?: ReactNode }) {
  const { t } = useTranslation();
  return (
    <header className="sticky top-0 z-10 -mx-4 flex items-center gap-2 border-b border-slate-200 bg-slate-50/95 px-2 py-2 backdrop-blur sm:-mx-6 sm:px-4">
      <button
        type="button"
        aria-label={t('common.back')}
        onClick={onBack}
        className="inline-flex h-11 w-11 shrink-0 items-center justify-center rounded-full text-brand hover:bg-slate-100"
      >
        <ArrowLeft size={22} aria-hidden="true" />
      </button>
      <h1 className="min-w-0 flex-1 truncate text-lg font-semibold text-brand" dir="auto">
        {title}
      </h1>
      {action}
    </header>
  );
}

export default function RecordDetailPage() {
  const { t } = useTranslation();
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const { records, deleteRecord } = useRecords();
  const { provider, providerForFile } = useStorage();
  const currency = currencyOrDefault(useSettings().currency);
  // Looked up again on every render and never copied into state, so a saved edit shows at once and
  // a deleted record becomes undefined here.
  const record = records.find((candidate) => candidate.id === id);
  // A record opened by its address may be older than the recent months: then every month is read. One
  // that was shown and is gone (deleted) asks for nothing more.
  const shown = useRef(false);
  // Must stay above the useHeldRecords call, which reads the ref in this same render. A ref is
  // enough because nothing needs to render again when it changes.
  if (record) shown.current = true;
  // Three cases: a record in the store asks for its own month, say 2024-03; one shown earlier and
  // now gone asks for the current month; one not seen yet asks for all months. Like the other
  // hooks, this has to run before the early returns below, or the hook order would change between
  // renders.
  const held = useHeldRecords(record || shown.current ? (record?.monthKey ?? monthKeyOf()) : 'all');
  const [editing, setEditing] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [deleteFailed, setDeleteFailed] = useState(false);

  // Keyed on the id, so renders caused by editing or deleting leave no further breadcrumbs.
  useEffect(() => {
    addBreadcrumb('record-view', `id=${id}`);
  }, [id]);

  // While the months asked for are still being read, a missing record proves nothing, so "not
  // found" waits until they are held.
  if (!record && !held) {
    return (
      <main className="mx-auto flex w-full max-w-2xl flex-col items-center px-4 py-16">
        <p className="text-sm text-slate-600">{t('common.loading')}</p>
      </main>
    );
  }

  if (!record) {
    return (
      <main className="mx-auto flex w-full max-w-2xl flex-col items-center gap-4 px-4 py-16 text-center">
        <p className="text-slate-700">{t('record.not_found')}</p>
        <Button variant="secondary" onClick={() => navigate('/records')}>
          {t('record.back')}
        </Button>
      </main>
    );
  }

  // Defined after the not-found return, so record is certain to exist here. The outcome shown to
  // the user depends on deleteRecord alone.
  const remove = async () => {
    // Ignores a further press while a deletion is under way.
    if (deleting) return;
    setDeleting(true);
    setDeleteFailed(false);
    addBreadcrumb('record-delete', `id=${record.id}`);
    const holder = record.fileRef && providerForFile(record.fileRef);
    if (record.fileRef && holder) void holder.deleteFile(record.fileRef).catch(() => undefined);
    try {
      await deleteRecord(record.id);
      // Reached only once the store has accepted the deletion. The deleting flag stays set on this
      // path, so the panel does not become usable again while the page is leaving.
      navigate('/records');
    } catch (failure) {
      writeDebugLog(`Record delete failed: ${messageOf(failure)}`, 'RecordDetailPage');
      setDeleteFailed(true);
      // Only a failure clears the flag, which lets the user press Delete again.
      setDeleting(false);
    }
  };

  // Comes after the not-found check, so a record that disappears during editing shows as not found
  // instead of leaving a form with nothing to update. Back and a finished save both just end edit
  // mode and stay on this address.
  if (editing) {
    return (
      <main className="mx-auto flex w-full max-w-2xl flex-col gap-4 px-4 pb-6 sm:px-6">
        <StickyHeader onBack={() => setEditing(false)} title={t('record.edit_title')} />
        <RecordEdit record={record} onDone={() => setEditing(false)} />
      </main>
    );
  }

  const openEdit = () => {
    addBreadcrumb('record-edit-open', `id=${record.id}`);
    setEditing(true);
  };

  // Back in the view steps through the history, so it returns to wherever the user came from,
  // while the not-found button goes to the list by name. Cancelling the deletion also clears its
  // error, so the panel opens clean next time.
  return (
    <main className="mx-auto flex w-full max-w-2xl flex-col gap-4 px-4 pb-6 sm:px-6">
      <StickyHeader
        onBack={() => navigate(-1)}
        title={record.supplier || t('common.unknown_supplier')}
        action={
          <Button variant="ghost" size="sm" onClick={openEdit}>
            {t('common.edit')}
          </Button>
        }
      />
      <RecordView record={record} currency={currency} />
      <DocumentLink
        provider={provider}
        holder={record.fileRef ? providerForFile(record.fileRef) : null}
        record={record}
      />
      <DeleteRecord
        deleting={deleting}
        failed={deleteFailed}
        onDelete={() => void remove()}
        onCancel={() => setDeleteFailed(false)}
      />
    </main>
  );
}
