/**
 * SEAM — Google Drive sign-in for the setup screen. The Google token holder (`isDriveConnected`,
 * `requestDriveToken` in src/identity/googleTokens.ts) arrives with the Drive branch; until it has
 * landed, connecting Drive fails like a refused consent, so the choice is never stored without a token.
 */
import { StorageError } from '../storageErrors';

export interface DriveConnect {
  isDriveConnected(): boolean;
  requestDriveToken(forceConsent?: boolean): Promise<unknown>;
}

export const driveConnect: DriveConnect = {
  isDriveConnected: () => false,
  requestDriveToken: async () => {
    throw new StorageError('auth', 'Google Drive sign-in is not part of this build yet');
  },
};
