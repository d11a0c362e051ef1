/**
 * Each user's acceptance of the terms, kept under "rorezova_legal_v1_" + uid: exactly "yes" counts, any
 * other value or none does not. It stays after signing out, for that user only; another user of the
 * device accepts the terms himself.
 */
import { deviceStore } from '../platform/deviceStore';
import { legalKey } from '../platform/storageKeys';

const ACCEPTED = 'yes';
/** Acceptances the device store refused, held for this page. */
const acceptedThisPage = new Set<string>();

export function isLegalAccepted(uid: string): boolean {
  return acceptedThisPage.has(uid) || deviceStore.get(legalKey(uid)) === ACCEPTED;
}

/**
 * Remembers the user's acceptance. A device store that refuses the write (blocked site data, a full
 * quota) must not trap the user on the welcome screen: the acceptance still holds for this page, and the
 * screen simply comes back at the next start.
 */
export function storeLegalAcceptance(uid: string): void {
  try {
    deviceStore.set(legalKey(uid), ACCEPTED);
  } catch (error) {
    acceptedThisPage.add(uid);
    console.warn('The acceptance of the terms could not be kept on this device', error);
  }
}
