/** Flushes the signed-in user's upload queue through the current provider, as `watchQueueFlushes` says when. */
import { useEffect } from 'react';
import { config } from '../../app/config';
import type { CloudDatabase } from '../../identity/cloud/cloudDatabase';
import { recordExists, updateRecord } from '../../identity/records/recordWrites';
import { type QueueRecords, requestQueueFlush } from '../../storage/queue/flushUploadQueue';
import { useStorage } from '../../storage/StorageContext';
import { watchQueueFlushes } from './queueFlushTriggers';

export function useUploadQueueFlush(db: CloudDatabase, uid: string | null): void {
  const { provider, current } = useStorage();
  useEffect(() => {
    if (!uid || !provider) return;
    const records: QueueRecords = {
      updateFileRef: (recordId, fileRef) => updateRecord(db, uid, recordId, { fileRef }),
      recordExists: (recordId) => recordExists(db, uid, recordId),
    };
    // An unavailable provider (no token yet) leaves the queue as it is, which counts as not emptied.
    return watchQueueFlushes(async () =>
      provider.isAvailable() ? requestQueueFlush(uid, records, current.get, config.uploadTimeoutMs) : false,
    );
  }, [db, uid, provider, current]);
}
