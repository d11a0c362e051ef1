/**
 * Reads the inbox's unread entries one after another while the shell is shown, with two engines at once
 * where the device has the memory and the cores for them. Each reading is kept in the inbox as it ends;
 * after a reload the reading starts again from the first entry not yet read, and a reading that failed
 * offline is done again once the device is online. A reading stopped by sign-out is not kept: the entry
 * waits, unread, for its owner's next visit.
 */
import { useEffect, useRef, useState } from 'react';
import { writeDebugLog } from '../../app/diagnostics';
import { OcrEnginesEnded } from '../ocr/ocrTypes';
import { type InboxEntry, inboxFiles, keepReading } from './inboxStore';
import type { EntryReadingDeps } from './readInboxEntry';

export interface ReadingNow {
  ids: number[];
  /**
   * The numbers of the entries being read, from 1: those already read come first, so with two engines
   * at once the third and fourth documents of twelve are "3" and "4".
   */
  numbers: number[];
  total: number;
}

const log = (message: string) => writeDebugLog(message, 'Inbox');

/** `offline`: failed offline, read again once online; `stopped`: the engines were ended under it. */
type ReadingEnd = 'kept' | 'offline' | 'stopped';

async function readAndKeep(entry: InboxEntry, deps: EntryReadingDeps): Promise<ReadingEnd> {
  try {
    const offlineAtStart = !navigator.onLine;
    const { readInboxEntry } = await import('./readInboxEntry');
    const reading = await readInboxEntry(entry, await inboxFiles(entry.id), deps);
    // Offline before the engine was ever loaded: read it again once online, rather than by hand.
    if (reading.error && (offlineAtStart || !navigator.onLine)) return 'offline';
    await keepReading(entry.id, reading);
  } catch (error) {
    if (error instanceof OcrEnginesEnded) return 'stopped';
    log(`Inbox entry ${entry.id} could not be read: ${String(error)}`);
    await keepReading(entry.id, { fields: {}, source: null, error: 'capture.could_not_read' }).catch(
      () => undefined,
    );
  }
  return 'kept';
}

export function useBackgroundReading(
  entries: InboxEntry[],
  deps: Omit<EntryReadingDeps, 'engine'>,
  engines: number,
): ReadingNow | null {
  const [reading, setReading] = useState<number[]>([]);
  const [finished, setFinished] = useState(0);
  /** Entry being read by each engine. */
  const running = useRef(new Map<number, number>());
  // Read on this page already: the list may not show the reading yet when the next one starts.
  const readHere = useRef(new Set<number>());
  const waitingForOnline = useRef(new Set<number>());
  const live = useRef(true);
  const depsRef = useRef(deps);
  depsRef.current = deps;
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  useEffect(() => {
    const readAgain = () => {
      waitingForOnline.current.clear();
      setFinished((count) => count + 1);
    };
    window.addEventListener('online', readAgain);
    return () => window.removeEventListener('online', readAgain);
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a finished reading looks for the next one
  useEffect(() => {
    // Once the list shows an entry's reading, the list speaks for it (joined pages drop it and read again).
    for (const entry of entries) if (entry.reading) readHere.current.delete(entry.id);
    const taken = new Set(running.current.values());
    for (let engine = 0; engine < engines; engine += 1) {
      if (running.current.has(engine)) continue;
      const next = entries.find(
        (entry) =>
          !entry.reading &&
          !readHere.current.has(entry.id) &&
          !waitingForOnline.current.has(entry.id) &&
          !taken.has(entry.id),
      );
      if (!next) break;
      taken.add(next.id);
      running.current.set(engine, next.id);
      void readAndKeep(next, { ...depsRef.current, engine }).then((end) => {
        running.current.delete(engine);
        // Signed out: no new round starts the engines again.
        if (end === 'stopped') return;
        if (end === 'kept') readHere.current.add(next.id);
        // Online again by now: the next round reads it at once.
        else if (!navigator.onLine) waitingForOnline.current.add(next.id);
        if (live.current) setFinished((count) => count + 1);
      });
    }
    setReading([...running.current.values()]);
  }, [entries, finished, engines]);

  if (reading.length === 0) return null;
  const read = entries.filter((entry) => entry.reading || readHere.current.has(entry.id)).length;
  const total = entries.length;
  const numbers = reading.map((_, index) => read + 1 + index).filter((number) => number <= total);
  return { ids: reading, numbers: numbers.length ? numbers : [total], total };
}
