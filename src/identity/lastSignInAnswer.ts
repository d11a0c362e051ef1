/**
 * What the sign-in service last answered on this device, kept so the next start need not wait for it:
 * the service takes tens of milliseconds to read its own store. After "nobody" the login shows at once;
 * after "someone" the session's code is fetched beside the start-up. Either way the screens of a
 * signed-in user wait for the service itself, so no session shows unasked.
 */
import { deviceStore } from '../platform/deviceStore';
import { LAST_SIGN_IN_KEY } from '../platform/storageKeys';

export type SignInAnswer = 'nobody' | 'someone';

/** Null on a first visit, or where the device store keeps nothing. */
export function lastSignInAnswer(): SignInAnswer | null {
  const kept = deviceStore.get(LAST_SIGN_IN_KEY);
  return kept === 'nobody' || kept === 'someone' ? kept : null;
}

export function rememberSignInAnswer(answer: SignInAnswer): void {
  try {
    deviceStore.set(LAST_SIGN_IN_KEY, answer);
  } catch {
    // A full device store only means the next start waits for the service, as a first visit does.
  }
}
