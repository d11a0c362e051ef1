/** What a page's origin keeps on the device, read the way anyone with the browser profile could. */
import type { Page } from 'playwright-core';

/**
 * Every value in localStorage and in every IndexedDB database of the origin, as one text. Binary values
 * are read byte by byte, so a secret stored unsealed inside one still shows.
 */
export function deviceDataText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    const flatten = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer);
        return String.fromCharCode(...bytes);
      }
      if (Array.isArray(value)) return value.map(flatten).join(' ');
      if (typeof value === 'object' && value !== null && !(value instanceof CryptoKey)) {
        return Object.entries(value)
          .map(([key, item]) => `${key}=${flatten(item)}`)
          .join(' ');
      }
      return String(value);
    };
    for (let index = 0; index < localStorage.length; index += 1) {
      const key = localStorage.key(index) ?? '';
      parts.push(`${key}=${localStorage.getItem(key)}`);
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const database = await new Promise<IDBDatabase>((done, fail) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => done(request.result);
        request.onerror = () => fail(request.error);
      });
      for (const store of Array.from(database.objectStoreNames)) {
        const values = await new Promise<unknown[]>((done, fail) => {
          const request = database.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => done(request.result);
          request.onerror = () => fail(request.error);
        });
        parts.push(`${name}/${store}: ${flatten(values)}`);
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
