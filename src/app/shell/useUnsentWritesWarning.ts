/**
 * Where unconfirmed writes live only in this page's memory (the browser refused the persistent cache),
 * leaving the page while any wait for the server would lose them: the browser asks first.
 */
import { useEffect } from 'react';
import type { WriteSync } from '../../identity/cloud/cloudDatabase';

export function useUnsentWritesWarning(sync: WriteSync): void {
  useEffect(() => {
    if (sync.keepsOfflineCopy) return;
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      if (!sync.hasPendingWrites()) return;
      event.preventDefault();
      // Older browsers ask only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }, [sync]);
}
