/**
 * Focus for a confirmation shown in place of the button that asked for it: the removed button's focus
 * moves to the confirmation's Cancel, and comes back to the button once the confirmation closes, so
 * keyboard and screen-reader users are neither stranded on the page's start nor lose their place.
 */
import { useEffect, useRef } from 'react';

export function useConfirmFocus(confirming: boolean) {
  const askRef = useRef<HTMLButtonElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);
  const asked = useRef(false);
  useEffect(() => {
    if (confirming) cancelRef.current?.focus();
    else if (asked.current) askRef.current?.focus();
    asked.current ||= confirming;
  }, [confirming]);
  return { askRef, cancelRef };
}
