/** Flushes the signed-in user's upload queue whenever the user or the storage provider changes. */
import { useEffect } from 'react';
import type { CloudDatabase } from '../../identity/cloud/cloudDatabase';
import { updateRecord } from '../../identity/records/recordWrites';
import { requestQueueFlush } from '../../storage/queue/flushUploadQueue';
import { useStorage } from '../../storage/StorageContext';

export function useUploadQueueFlush(db: CloudDatabase, uid: string | null): void {
  const { provider, current } = useStorage();
  useEffect(() => {
    if (!uid || !provider?.isAvailable()) return;
    void requestQueueFlush(
      uid,
      (recordId, fileRef) => updateRecord(db, uid, recordId, { fileRef }),
      current.get,
    );
  }, [db, uid, provider, current]);
}
