/**
 * Keeps the inbox told who is signed in on this device, so a file shared while the app is closed goes to
 * that user, and to nobody (offered to the next user to sign in) while nobody is signed in.
 */
import { useEffect } from 'react';
import { writeDebugLog } from '../../app/diagnostics';

// The inbox's database code is not part of the login's start-up; it is fetched once sign-in has answered.
const inboxStore = () => import('./inboxStore');

export function useSignedInForSharing(answered: boolean, uid: string | null): void {
  useEffect(() => {
    if (!answered) return;
    inboxStore()
      .then(({ NOBODY, rememberSignedIn }) => rememberSignedIn(uid ?? NOBODY))
      .catch((error: unknown) =>
        writeDebugLog(`Signed-in user not kept for sharing: ${String(error)}`, 'Inbox'),
      );
  }, [answered, uid]);
}
