/**
 * Reloads the page once when a new service worker takes control of a page that already had one. The
 * first visit's worker taking control needs no reload: the page is already the current version. While a
 * form holds unsaved input the reload waits for the next navigation (a new path or screen) and happens
 * then, once no form holds any.
 */
import { useEffect, useRef } from 'react';
import { hasUnsavedInput } from './unsavedInput';

export function useServiceWorkerReload(
  reload: () => void = () => window.location.reload(),
  /** Changes on every navigation: the path and the screen shown. */
  navigation = '',
): void {
  const pending = useRef(false);
  const reloading = useRef(false);
  const reloadNow = useRef(() => {});
  reloadNow.current = () => {
    if (reloading.current) return;
    reloading.current = true;
    reload();
  };

  useEffect(() => {
    const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
    if (!container) return;
    const controlledAtStart = Boolean(container.controller);
    const onControllerChange = () => {
      if (!controlledAtStart) return;
      if (hasUnsavedInput()) pending.current = true;
      else reloadNow.current();
    };
    container.addEventListener('controllerchange', onControllerChange);
    return () => container.removeEventListener('controllerchange', onControllerChange);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on each navigation, which `navigation` names
  useEffect(() => {
    if (pending.current && !hasUnsavedInput()) reloadNow.current();
  }, [navigation]);
}
