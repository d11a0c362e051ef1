/**
 * The signed-in user's inbox for the whole shell: its entries (kept current across tabs and the service
 * worker), the reading of unread entries one after another in the background, and the entries shared
 * while nobody was signed in, offered to this user. Reading starts again after a reload from the first
 * entry not yet read, so a reading cut short is done again, never lost.
 */
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { writeDebugLog } from '../../app/diagnostics';
import { useTranslation } from '../../i18n/useTranslation';
import { useAuth } from '../../identity/AppContext';
import { useRecords } from '../../identity/records/RecordsContext';
import { useServices } from '../../identity/ServicesContext';
import type { DocumentType } from '../../records/model/vatRecord';
import { useStorage } from '../../storage/StorageContext';
import { useOcrEngines } from '../ocr/OcrEnginesContext';
import {
  addToInbox,
  documentsOf,
  type InboxEntry,
  type InboxFile,
  listInbox,
  removeFromInbox,
  subscribeInbox,
  takeUnowned,
  unownedCount,
} from './inboxStore';
import type { EntryReadingDeps } from './readInboxEntry';
import { type ReadingNow, useBackgroundReading } from './useBackgroundReading';

export interface AddOutcome {
  added: number;
  /** Names of files that are neither an image nor a PDF. */
  refused: string[];
  failed: boolean;
}

interface InboxValue {
  entries: InboxEntry[];
  readingNow: ReadingNow | null;
  /** Entries shared while nobody was signed in. */
  unowned: number;
  addFiles(files: readonly File[], docType: DocumentType): Promise<AddOutcome>;
  takeShared(): Promise<void>;
}

const InboxContext = createContext<InboxValue | null>(null);

const log = (message: string) => writeDebugLog(message, 'Inbox');

function useInboxEntries(owner: string) {
  const [entries, setEntries] = useState<InboxEntry[]>([]);
  const [unowned, setUnowned] = useState(0);
  useEffect(() => {
    let current = true;
    const refresh = () => {
      Promise.all([listInbox(owner), unownedCount()])
        .then(([listed, nobody]) => {
          if (!current) return;
          setEntries(listed);
          setUnowned(nobody);
        })
        .catch((error: unknown) => log(`Inbox could not be read: ${String(error)}`));
    };
    refresh();
    const unsubscribe = subscribeInbox(refresh);
    return () => {
      current = false;
      unsubscribe();
    };
  }, [owner]);
  return { entries, unowned };
}

/** An entry whose record was saved (the tab closed before the entry went) is done: it goes now. */
function useSavedEntriesRemoved(entries: readonly InboxEntry[]) {
  const { records } = useRecords();
  useEffect(() => {
    if (entries.length === 0) return;
    const saved = new Set(records.map((record) => record.id));
    for (const entry of entries) {
      if (!entry.recordId || !saved.has(entry.recordId)) continue;
      removeFromInbox(entry.id).catch((error: unknown) => log(`Saved entry not removed: ${String(error)}`));
    }
  }, [entries, records]);
}

export function InboxProvider({ children }: { children: ReactNode }) {
  const { language } = useTranslation();
  const { user } = useAuth();
  const owner = user?.uid ?? '';
  const { deps } = useStorage();
  const { googleTokens } = useServices();
  const engines = useOcrEngines();
  const { entries, unowned } = useInboxEntries(owner);
  useSavedEntriesRemoved(entries);
  const context: Omit<EntryReadingDeps, 'engine'> = {
    storage: deps,
    tokens: googleTokens,
    uiLanguage: language,
    engines,
    log,
  };
  const readingNow = useBackgroundReading(owner ? entries : [], context, engines.count);

  const addFiles = useCallback(
    async (files: readonly File[], docType: DocumentType): Promise<AddOutcome> => {
      const kept: InboxFile[] = files.map((file) => ({ name: file.name, type: file.type, blob: file }));
      const { documents, refused } = documentsOf(kept);
      try {
        const ids = await addToInbox(owner, docType, documents);
        return { added: ids.length, refused, failed: false };
      } catch (error) {
        log(`Files could not be kept in the inbox: ${String(error)}`);
        return { added: 0, refused, failed: true };
      }
    },
    [owner],
  );
  const takeShared = useCallback(async () => {
    await takeUnowned(owner);
  }, [owner]);

  const value = useMemo(
    () => ({ entries, readingNow, unowned, addFiles, takeShared }),
    [entries, readingNow, unowned, addFiles, takeShared],
  );
  return <InboxContext.Provider value={value}>{children}</InboxContext.Provider>;
}

export function useInbox(): InboxValue {
  const inbox = useContext(InboxContext);
  if (!inbox) throw new Error('useInbox must be used inside InboxProvider');
  return inbox;
}
