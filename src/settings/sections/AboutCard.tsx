/**
 * The version line, which opens the error log after five taps, and the links to the legal pages. The
 * error log shows this user's newest diagnostic entries.
 */
import { useState } from 'react';
import type { SavedDebugLogEntry } from '../../app/diagnostics';
import { Link } from '../../app/router/Router';
import { Card } from '../../app/ui';
import { APP_VERSION } from '../../app/version';
import { ErrorLogPanel } from './ErrorLogPanel';

const TAPS_TO_OPEN = 5;

export function AboutCard({ loadLogs }: { loadLogs: () => Promise<SavedDebugLogEntry[]> }) {
  const [taps, setTaps] = useState(0);
  const [open, setOpen] = useState(false);

  const tap = () => {
    const next = taps + 1;
    if (next < TAPS_TO_OPEN) {
      setTaps(next);
      return;
    }
    setTaps(0);
    setOpen((shown) => !shown);
  };

  return (
    <>
      <Card className="text-center text-sm text-slate-600">
        <button type="button" onClick={tap} className="min-h-11 rounded-lg px-2">
          Orvel VAT v{APP_VERSION}
          {taps > 0 && ` (${TAPS_TO_OPEN - taps} more to debug)`}
        </button>
        <p>
          <Link to="/privacy" className="underline underline-offset-2">
            Privacy
          </Link>
          {' · '}
          <Link to="/terms" className="underline underline-offset-2">
            Terms
          </Link>
        </p>
      </Card>
      {open && <ErrorLogPanel loadLogs={loadLogs} onClose={() => setOpen(false)} />}
    </>
  );
}
