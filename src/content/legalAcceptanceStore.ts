/**
 * The device's acceptance of the terms, kept under "rorezova_legal_v1": exactly "yes" counts, any other
 * value or none does not. It belongs to the browser, not to an account, and stays after signing out.
 */
import { deviceStore } from '../platform/deviceStore';
import { LEGAL_KEY } from '../platform/storageKeys';

const ACCEPTED = 'yes';

export function isLegalAccepted(): boolean {
  return deviceStore.get(LEGAL_KEY) === ACCEPTED;
}

/**
 * Remembers the acceptance on this device. A device store that refuses the write (blocked site data, a
 * full quota) must not trap the user on the welcome screen: the acceptance still holds for this run, and
 * the screen simply comes back at the next start.
 */
export function storeLegalAcceptance(): void {
  try {
    deviceStore.set(LEGAL_KEY, ACCEPTED);
  } catch (error) {
    console.warn('The acceptance of the terms could not be kept on this device', error);
  }
}
