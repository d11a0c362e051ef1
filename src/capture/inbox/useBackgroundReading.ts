/**
 * Reads the inbox's unread entries one after another while the shell is shown, with two engines at once
 * where the device has the memory and the cores for them. Each reading is kept in the inbox as it ends;
 * after a reload the reading starts again from the first entry not yet read, and a reading that failed
 * offline is done again once the device is online.
 */
import { useEffect, useRef, useState } from 'react';
import { writeDebugLog } from '../../app/diagnostics';
import { type InboxEntry, inboxFiles, keepReading } from './inboxStore';
import type { EntryReadingDeps } from './readInboxEntry';

export interface ReadingNow {
  ids: number[];
  /** Position of the first entry being read among all entries, from 1. */
  current: number;
  total: number;
}

type DeviceFacts = { deviceMemory?: number; hardwareConcurrency?: number };

/** Two engines need about 4 GB and 4 cores: each holds its model and keeps a core busy. */
export function engineCountFor(device: DeviceFacts): number {
  return (device.deviceMemory ?? 0) >= 4 && (device.hardwareConcurrency ?? 0) >= 4 ? 2 : 1;
}

const log = (message: string) => writeDebugLog(message, 'Inbox');

/** False when the reading failed offline and waits to be done again online. */
async function readAndKeep(entry: InboxEntry, deps: EntryReadingDeps): Promise<boolean> {
  try {
    const offlineAtStart = !navigator.onLine;
    const { readInboxEntry } = await import('./readInboxEntry');
    const reading = await readInboxEntry(entry, await inboxFiles(entry.id), deps);
    // Offline before the engine was ever loaded: read it again once online, rather than by hand.
    if (reading.error && (offlineAtStart || !navigator.onLine)) return false;
    await keepReading(entry.id, reading);
  } catch (error) {
    log(`Inbox entry ${entry.id} could not be read: ${String(error)}`);
    await keepReading(entry.id, { fields: {}, source: null, error: 'capture.could_not_read' }).catch(
      () => undefined,
    );
  }
  return true;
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
      void readAndKeep(next, { ...depsRef.current, engine }).then((kept) => {
        // Online again by now: the next round reads it at once.
        if (kept) readHere.current.add(next.id);
        else if (!navigator.onLine) waitingForOnline.current.add(next.id);
        running.current.delete(engine);
        if (live.current) setFinished((count) => count + 1);
      });
    }
    setReading([...running.current.values()]);
  }, [entries, finished, engines]);

  if (reading.length === 0) return null;
  const read = entries.filter((entry) => entry.reading || readHere.current.has(entry.id)).length;
  return { ids: reading, current: Math.min(read + 1, entries.length), total: entries.length };
}
