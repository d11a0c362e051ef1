/**
 * What a browser test reads or plants on the device the way an earlier run of the app would have left
 * it: the signed-in local user, upload queue entries, the support log's entries, and everything the device
 * databases and the device store hold (to show that no credential lies there in clear).
 */
import type { Page } from 'playwright-core';
import { signedInUid } from './appState';

export interface QueuedDocument {
  fileName: string;
  text: string;
  monthKey: string;
  type: string;
}

/** A queue entry as the capture screen writes it, for the signed-in user. */
export async function queueDocument(page: Page, document: QueuedDocument): Promise<void> {
  const uid = await signedInUid(page);
  if (!uid) throw new Error('nobody is signed in');
  await page.evaluate(
    ({ uid, document }) =>
      new Promise<void>((done, fail) => {
        const opening = indexedDB.open('rorezova-queue', 1);
        opening.onupgradeneeded = () =>
          opening.result.createObjectStore('pendingUploads', { keyPath: 'id', autoIncrement: true });
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const adding = database
            .transaction('pendingUploads', 'readwrite')
            .objectStore('pendingUploads')
            .add({
              uid,
              pdfBlob: new Blob([document.text], { type: 'application/pdf' }),
              fileName: document.fileName,
              type: document.type,
              monthKey: document.monthKey,
              provider: 'googledrive',
            });
          adding.onsuccess = () => {
            database.close();
            done();
          };
          adding.onerror = () => fail(adding.error);
        };
      }),
    { uid, document },
  );
}

export interface QueuedEntry {
  fileName: string;
  firestoreDocId?: string;
}

/** The upload queue's entries, in queued order. */
export function queuedEntries(page: Page): Promise<QueuedEntry[]> {
  return page.evaluate(
    () =>
      new Promise<QueuedEntry[]>((done, fail) => {
        const opening = indexedDB.open('rorezova-queue', 1);
        opening.onupgradeneeded = () =>
          opening.result.createObjectStore('pendingUploads', { keyPath: 'id', autoIncrement: true });
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const reading = opening.result.transaction('pendingUploads').objectStore('pendingUploads').getAll();
          reading.onsuccess = () => {
            opening.result.close();
            done(
              reading.result.map(({ fileName, firestoreDocId }: QueuedEntry) => ({
                fileName,
                firestoreDocId,
              })),
            );
          };
          reading.onerror = () => fail(reading.error);
        };
      }),
  );
}

/** The file names the upload queue holds, in queued order. */
export async function queuedFileNames(page: Page): Promise<string[]> {
  return (await queuedEntries(page)).map((entry) => entry.fileName);
}

/**
 * Every value in the device store and in every device database of the page's origin, as text: binary
 * values as their bytes, so a secret kept in clear would show up in it.
 */
export function everythingStoredOnDevice(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const asText = (value: unknown): unknown => {
      if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(value);
      return value;
    };
    const parts: string[] = [JSON.stringify({ ...localStorage })];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await new Promise<IDBDatabase>((done, fail) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => done(opening.result);
        opening.onerror = () => fail(opening.error);
      });
      for (const store of Array.from(database.objectStoreNames)) {
        const values = await new Promise<unknown[]>((done, fail) => {
          const reading = database.transaction(store).objectStore(store).getAll();
          reading.onsuccess = () => done(reading.result);
          reading.onerror = () => fail(reading.error);
        });
        parts.push(JSON.stringify(values, (_key, value) => asText(value)));
      }
      database.close();
    }
    return parts.join('\n');
  });
}

/** The messages of the support log's entries the local backend holds, oldest first. */
export function debugLogErrors(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map(({ name }) => name ?? '');
    const errors: { ts: number; error: string }[] = [];
    for (const name of names.filter((candidate) => candidate.startsWith('rorezova-local-db'))) {
      const database = await new Promise<IDBDatabase>((done, fail) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => done(request.result);
        request.onerror = () => fail(request.error);
      });
      const documents = await new Promise<{ parent: string; data: { ts: number; error: string } }[]>(
        (done, fail) => {
          const request = database.transaction('documents').objectStore('documents').getAll();
          request.onsuccess = () => done(request.result);
          request.onerror = () => fail(request.error);
        },
      );
      database.close();
      for (const document of documents)
        if (document.parent.endsWith('/debug_logs')) errors.push(document.data);
    }
    return errors.sort((a, b) => a.ts - b.ts).map((entry) => entry.error);
  });
}

export interface OnDeviceFile {
  name: string;
  type: string;
  /** The first bytes, as text: "%PDF-" for a PDF. */
  head: string;
}

/** The signed-in user's database of on-device documents. */
export async function onDeviceDatabaseName(page: Page): Promise<string> {
  const uid = await signedInUid(page);
  if (!uid) throw new Error('nobody is signed in');
  return `rorezova-local-files-${uid}`;
}

/** The documents the on-device storage holds for the signed-in user, by the name they are stored under. */
export async function onDeviceFiles(page: Page): Promise<OnDeviceFile[]> {
  return page.evaluate(
    (databaseName) =>
      new Promise<OnDeviceFile[]>((done, fail) => {
        const opening = indexedDB.open(databaseName);
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          if (!database.objectStoreNames.contains('files')) {
            database.close();
            done([]);
            return;
          }
          const store = database.transaction('files').objectStore('files');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            database.close();
            done(
              (values.result as { bytes: ArrayBuffer; type: string }[]).map((file, index) => ({
                name: String(keys.result[index]),
                type: file.type,
                head: new TextDecoder('latin1').decode(file.bytes.slice(0, 5)),
              })),
            );
          };
          values.onerror = () => fail(values.error);
        };
      }),
    await onDeviceDatabaseName(page),
  );
}

/** What the device store holds under the signed-in user's own key `base` + "_" + uid (settings, storage choice, ...). */
export async function userStoreValue(page: Page, base: string): Promise<string | null> {
  const uid = await signedInUid(page);
  if (!uid) throw new Error('nobody is signed in');
  return page.evaluate((key) => localStorage.getItem(key), `${base}_${uid}`);
}

/** Writes the device store's key `base` + "_" + uid for the signed-in user. */
export async function setUserStoreValue(page: Page, base: string, value: string): Promise<void> {
  const uid = await signedInUid(page);
  if (!uid) throw new Error('nobody is signed in');
  await page.evaluate(([key, text]) => localStorage.setItem(key, text), [`${base}_${uid}`, value] as const);
}
