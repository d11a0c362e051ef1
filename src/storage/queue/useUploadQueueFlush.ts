/** Flushes the signed-in user's upload queue whenever the user or the storage provider changes. */
import { useEffect, useRef } from 'react';
import type { FileRef } from '../../records/model/fileRef';
import type { StorageProvider } from '../storageTypes';
import { requestQueueFlush } from './flushUploadQueue';

export function useUploadQueueFlush(
  uid: string | null,
  provider: StorageProvider | null,
  updateFileRef: (recordId: string, ref: FileRef) => Promise<void>,
): void {
  const update = useRef(updateFileRef);
  update.current = updateFileRef;

  useEffect(() => {
    if (!uid || !provider?.isAvailable()) return;
    void requestQueueFlush(uid, (recordId, ref) => update.current(recordId, ref));
  }, [uid, provider]);
}
