/**
 * The screen Dropbox sends the sign-in popup back to ("/oauth/dropbox"): it hands the code, state or
 * error to the window that opened it, by a window message to the opener (only when the opener's origin
 * is this one or the secure loopback origin) and on the broadcast channel, then closes itself. Its texts
 * are fixed English: it shows for under a second, before any language is known to matter.
 */
import { useEffect, useState } from 'react';
import { Spinner } from '../../app/ui';
import { LogoMark } from '../../app/ui/LogoMark';
import { DROPBOX_RESULT_CHANNEL } from '../../platform/storageKeys';
import { SECURE_LOOPBACK_ORIGIN } from '../providers/dropbox/dropboxTokens';
import { type DropboxAuthResult, resultOfQuery } from './dropboxResult';

const CLOSE_AFTER_MS = 800;

function deliver(result: DropboxAuthResult): void {
  const opener = window.opener as Window | null;
  if (opener && opener !== window) {
    for (const origin of new Set([window.location.origin, SECURE_LOOPBACK_ORIGIN])) {
      try {
        opener.postMessage(result, origin);
      } catch {
        // An opener gone or of another origin gets nothing.
      }
    }
  }
  try {
    const channel = new BroadcastChannel(DROPBOX_RESULT_CHANNEL);
    channel.postMessage(result);
    channel.close();
  } catch {
    // No broadcast channels here: the window message was the only way back.
  }
}

export default function OAuthCallbackPage() {
  const [result] = useState(() => resultOfQuery(window.location.search));
  const [delivered, setDelivered] = useState(false);

  useEffect(() => {
    deliver(result);
    setDelivered(true);
    const closing = setTimeout(() => window.close(), CLOSE_AFTER_MS);
    return () => clearTimeout(closing);
  }, [result]);

  const message = !delivered
    ? 'Connecting…'
    : result.error
      ? 'Authentication error. Please close this window and try again.'
      : 'Connected! This window will close automatically.';
  return (
    <main className="flex min-h-dvh flex-col items-center justify-center gap-5 bg-brand px-6 text-center text-white">
      <LogoMark size={56} className="rounded-[14px] ring-1 ring-white/15" />
      <p role="status" className="flex items-center gap-3 text-base font-medium text-balance">
        {!delivered && <Spinner size={20} />}
        {message}
      </p>
    </main>
  );
}
