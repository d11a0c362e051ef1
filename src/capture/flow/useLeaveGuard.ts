/**
 * Asks before leaving the capture screen while it holds a document under review: the screen's back
 * arrow and Cancel ask through `requestLeave`, and the browser's back (the phone's back gesture) lands on
 * an extra history entry of the same address pushed while guarded, so the screen stays and asks too.
 * Leaving for good steps back past that entry.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export interface LeaveGuard {
  asking: boolean;
  requestLeave(): void;
  stay(): void;
  leave(): void;
}

export function useLeaveGuard(guarded: boolean, goBack: () => void): LeaveGuard {
  const [asking, setAsking] = useState(false);
  /** Whether the extra entry is still on top of the history. */
  const extraEntry = useRef(false);

  useEffect(() => {
    if (!guarded) return;
    if (!extraEntry.current) {
      history.pushState(history.state, '');
      extraEntry.current = true;
    }
    const onPopState = () => {
      if (!extraEntry.current) return;
      extraEntry.current = false;
      setAsking(true);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [guarded]);

  const requestLeave = useCallback(() => {
    if (guarded) setAsking(true);
    else goBack();
  }, [guarded, goBack]);

  const stay = useCallback(() => {
    setAsking(false);
    if (!extraEntry.current) {
      history.pushState(history.state, '');
      extraEntry.current = true;
    }
  }, []);

  const leave = useCallback(() => {
    setAsking(false);
    const steps = extraEntry.current ? 2 : 1;
    extraEntry.current = false;
    if (steps === 2) history.go(-2);
    else goBack();
  }, [goBack]);

  return { asking, requestLeave, stay, leave };
}
