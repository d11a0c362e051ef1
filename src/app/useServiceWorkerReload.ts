/**
 * Reloads the page once when a new service worker takes control of a page that already had one. The
 * first visit's worker taking control needs no reload: the page is already the current version.
 */
import { useEffect } from 'react';

export function useServiceWorkerReload(reload: () => void = () => window.location.reload()): void {
  useEffect(() => {
    const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
    if (!container) return;
    const controlledAtStart = Boolean(container.controller);
    let reloading = false;
    const onControllerChange = () => {
      if (!controlledAtStart || reloading) return;
      reloading = true;
      reload();
    };
    container.addEventListener('controllerchange', onControllerChange);
    return () => container.removeEventListener('controllerchange', onControllerChange);
  }, [reload]);
}
