/**
 * Choosing a free name, writing it and checking it happen for one folder at a time across every tab of
 * this browser: on a server that ignores `If-None-Match`, two tabs that ask at once would both find the
 * same name free and the second PUT would replace the first document. Where the browser has no Web Locks,
 * the work runs at once and the server's answers are the only guard, as before.
 */
import { storageErrorOfFetchFailure } from '../../storageErrors';

export async function inFolderLock<T>(
  server: string,
  folder: string,
  signal: AbortSignal | undefined,
  work: () => Promise<T>,
): Promise<T> {
  const locks = globalThis.navigator?.locks;
  if (!locks) return work();
  try {
    return await locks.request(`rorezova-webdav-names ${server}${folder}`, signal ? { signal } : {}, work);
  } catch (error) {
    // Given up while another tab held the folder (the upload's time limit): retryable like any timeout.
    if (signal?.aborted) throw storageErrorOfFetchFailure(error, 'WebDAV upload failed');
    throw error;
  }
}
