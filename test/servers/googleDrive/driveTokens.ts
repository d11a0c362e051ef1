/**
 * A Drive token source for tests of the Drive provider and the Drive OCR: it mints tokens the Drive test
 * server accepts, counts consent requests, and can be told to refuse the next one as a user would.
 */
import type { DriveTokenSource } from '../../../src/identity/google/googleTokens';
import type { DriveServer } from './driveServer';

export interface TestDriveTokens extends DriveTokenSource {
  consentRequests: number;
  /** The next consent request fails with this (e.g. "access_denied", or the closed window's own error). */
  refuseNextConsent(refusal: string | Error): void;
}

export function testDriveTokens(server: DriveServer): TestDriveTokens {
  let minted = 0;
  let current: string | null = null;
  let refusal: string | Error | null = null;
  const mint = () => {
    current = `test-token-${++minted}`;
    server.acceptToken(current);
    return current;
  };
  const source: TestDriveTokens = {
    consentRequests: 0,
    refuseNextConsent(next) {
      refusal = next;
    },
    async getValidDriveToken() {
      return current ?? mint();
    },
    async requestDriveToken(forceConsent = false) {
      if (forceConsent) source.consentRequests += 1;
      if (refusal !== null) {
        const failure = refusal;
        refusal = null;
        throw typeof failure === 'string' ? new Error(failure) : failure;
      }
      return mint();
    },
    currentDriveToken: () => current,
    isDriveConnected: () => current !== null,
  };
  return source;
}
