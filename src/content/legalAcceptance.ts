/** The device's acceptance of the terms: exactly "yes" under "rorezova_legal_v1" counts. */
import { deviceStore } from '../platform/deviceStore';

const LEGAL_KEY = 'rorezova_legal_v1';

export function isLegalAccepted(): boolean {
  return deviceStore.get(LEGAL_KEY) === 'yes';
}

export function storeLegalAcceptance(): void {
  deviceStore.set(LEGAL_KEY, 'yes');
}
