/**
 * A Drive token source for tests of the Drive provider and the Drive OCR: it mints tokens the Drive test
 * server accepts, counts consent requests, and can be told to refuse the next one as a user would.
 */
import type { DriveTokenSource } from '../../../src/identity/google/googleTokens';
import type { DriveServer } from './driveServer';

export interface TestDriveTokens extends DriveTokenSource {
  consentRequests: number;
  /** The next consent request fails with this message (e.g. "access_denied"). */
  refuseNextConsent(message: string): void;
}

export function testDriveTokens(server: DriveServer): TestDriveTokens {
  let minted = 0;
  let current: string | null = null;
  let refusal: string | null = null;
  const mint = () => {
    current = `test-token-${++minted}`;
    server.acceptToken(current);
    return current;
  };
  const source: TestDriveTokens = {
    consentRequests: 0,
    refuseNextConsent(message) {
      refusal = message;
    },
    async getValidDriveToken() {
      return current ?? mint();
    },
    async requestDriveToken(forceConsent = false) {
      if (forceConsent) source.consentRequests += 1;
      if (refusal !== null) {
        const message = refusal;
        refusal = null;
        throw new Error(message);
      }
      return mint();
    },
    currentDriveToken: () => current,
    isDriveConnected: () => current !== null,
  };
  return source;
}
