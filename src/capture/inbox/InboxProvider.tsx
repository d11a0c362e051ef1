/**
 * The signed-in user's inbox for the whole shell: its entries (kept current across tabs and the service
 * worker), the reading of unread entries one after another in the background, and the entries shared
 * while nobody was signed in, offered to this user. Reading starts again after a reload from the first
 * entry not yet read, so a reading cut short is done again, never lost.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import { writeDebugLog } from '../../app/diagnostics';
import { useAuth } from '../../identity/AppContext';
import { useServices } from '../../identity/ServicesContext';
import type { DocumentType } from '../../records/model/vatRecord';
import { useStorage } from '../../storage/StorageContext';
import {
  addToInbox,
  documentsOf,
  type InboxEntry,
  type InboxFile,
  inboxFiles,
  keepReading,
  listInbox,
  subscribeInbox,
  takeUnowned,
  unownedCount,
} from './inboxStore';
import type { EntryReadingDeps } from './readInboxEntry';

export interface ReadingNow {
  id: number;
  /** Position of the entry being read among all entries, from 1. */
  current: number;
  total: number;
}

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

/** Reads the first unread entry, then the next, while the shell is shown. */
function useBackgroundReading(entries: InboxEntry[], context: EntryReadingDeps): ReadingNow | null {
  const [readingNow, setReadingNow] = useState<ReadingNow | null>(null);
  const [finished, setFinished] = useState(0);
  const busy = useRef(false);
  // Read on this page already: the list may not show the reading yet when the next one starts.
  const readHere = useRef(new Set<number>());
  const live = useRef(true);
  const contextRef = useRef(context);
  contextRef.current = context;
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a finished reading looks for the next one
  useEffect(() => {
    // Once the list shows an entry's reading, the list speaks for it (joined pages drop it and read again).
    for (const entry of entries) if (entry.reading) readHere.current.delete(entry.id);
    if (busy.current) return;
    const next = entries.find((entry) => !entry.reading && !readHere.current.has(entry.id));
    if (!next) return;
    busy.current = true;
    const read = entries.filter((entry) => entry.reading || readHere.current.has(entry.id)).length;
    setReadingNow({ id: next.id, current: read + 1, total: entries.length });
    void readAndKeep(next, contextRef.current).finally(() => {
      readHere.current.add(next.id);
      busy.current = false;
      if (!live.current) return;
      setReadingNow(null);
      setFinished((count) => count + 1);
    });
  }, [entries, finished]);
  return readingNow;
}

async function readAndKeep(entry: InboxEntry, deps: EntryReadingDeps): Promise<void> {
  try {
    const { readInboxEntry } = await import('./readInboxEntry');
    await keepReading(entry.id, await readInboxEntry(entry, await inboxFiles(entry.id), deps));
  } catch (error) {
    log(`Inbox entry ${entry.id} could not be read: ${String(error)}`);
    await keepReading(entry.id, { fields: {}, source: null, error: 'capture.could_not_read' }).catch(
      () => undefined,
    );
  }
}

export function InboxProvider({ children }: { children: ReactNode }) {
  const { i18n } = useTranslation();
  const { user } = useAuth();
  const owner = user?.uid ?? '';
  const { deps } = useStorage();
  const { googleTokens } = useServices();
  const { entries, unowned } = useInboxEntries(owner);
  const context: EntryReadingDeps = {
    storage: deps,
    tokens: googleTokens,
    uiLanguage: i18n.language,
    log,
  };
  const readingNow = useBackgroundReading(owner ? entries : [], context);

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
