/**
 * Keeps the inbox told who is signed in on this device, so a file shared while the app is closed goes to
 * that user, and to nobody (offered to the next user to sign in) while nobody is signed in.
 */
import { useEffect } from 'react';
import { writeDebugLog } from '../../app/diagnostics';
import { NOBODY, rememberSignedIn } from './inboxStore';

export function useSignedInForSharing(authReady: boolean, uid: string | null): void {
  useEffect(() => {
    if (!authReady) return;
    rememberSignedIn(uid ?? NOBODY).catch((error: unknown) =>
      writeDebugLog(`Signed-in user not kept for sharing: ${String(error)}`, 'Inbox'),
    );
  }, [authReady, uid]);
}
