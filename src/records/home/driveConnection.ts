/**
 * Where the home screen's Drive banner meets the Google token holder. Until the holder is part of the
 * app, Drive reads as not connected and a connect attempt is refused (the banner then stays, as after a
 * dismissed request). Replace the two bodies with the holder's `isDriveConnected` and `requestDriveToken`.
 */
export function isDriveConnected(): boolean {
  return false;
}

export async function requestDriveToken(): Promise<string> {
  throw new Error('Google Drive access is not part of this build');
}
