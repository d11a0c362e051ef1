/**
 * Flushes the signed-in user's upload queue: when the user or the storage provider changes, when the
 * browser comes back online, when a reconnect asks for it, and, after a flush that left entries behind,
 * when the page is shown again, no sooner than a backoff that doubles with each such flush.
 */
import { useEffect } from 'react';
import { config } from '../../app/config';
import type { CloudDatabase } from '../../identity/cloud/cloudDatabase';
import { recordExists, updateRecord } from '../../identity/records/recordWrites';
import { type QueueRecords, requestQueueFlush } from '../../storage/queue/flushUploadQueue';
import { onQueueFlushAsked } from '../../storage/queue/queueFlushRequests';
import { useStorage } from '../../storage/StorageContext';

const FIRST_RETRY_MS = 30_000;
const LONGEST_RETRY_MS = 30 * 60_000;

const retryDelayAfter = (failedFlushes: number) =>
  Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failedFlushes - 1));

export function useUploadQueueFlush(db: CloudDatabase, uid: string | null): void {
  const { provider, current } = useStorage();
  useEffect(() => {
    if (!uid || !provider) return;
    const records: QueueRecords = {
      updateFileRef: (recordId, fileRef) => updateRecord(db, uid, recordId, { fileRef }),
      recordExists: (recordId) => recordExists(db, uid, recordId),
    };
    let failedFlushes = 0;
    let retryAt = 0;
    let ended = false;

    const flush = async () => {
      if (!provider.isAvailable()) return;
      const emptied = await requestQueueFlush(uid, records, current.get, config.uploadTimeoutMs);
      if (ended) return;
      failedFlushes = emptied ? 0 : failedFlushes + 1;
      retryAt = Date.now() + retryDelayAfter(failedFlushes);
    };
    const flushNow = () => void flush();
    const retryWhenShown = () => {
      if (document.visibilityState === 'visible' && failedFlushes > 0 && Date.now() >= retryAt) flushNow();
    };

    flushNow();
    window.addEventListener('online', flushNow);
    document.addEventListener('visibilitychange', retryWhenShown);
    const stopAsking = onQueueFlushAsked(flushNow);
    return () => {
      ended = true;
      window.removeEventListener('online', flushNow);
      document.removeEventListener('visibilitychange', retryWhenShown);
      stopAsking();
    };
  }, [db, uid, provider, current]);
}
