/**
 * What follows a change of signed-in user on this page, before any of his screens shows: his
 * credentials are unsealed and the last user's dropped from memory, the device-wide values of earlier
 * versions go to the first user once, the per-user keys point at him, his Drive token (if any) is taken
 * up and his language shows. Nobody (null) leaves only the device's language. Changes run one after
 * another, in the order they were asked for.
 */
import { showLanguageOf } from '../i18n/language';
import { credentialStore } from '../platform/credentialStore';
import { deviceUser, setDeviceUser } from '../platform/deviceUser';
import { takeOverDeviceValues } from './deviceValuesTakeover';
import type { GoogleTokenHolder } from './google/googleTokens';

let changes: Promise<void> = Promise.resolve();

async function switchTo(uid: string | null, googleTokens: GoogleTokenHolder): Promise<void> {
  if (uid === deviceUser()) return;
  if (uid === null) {
    credentialStore.closeUser();
  } else {
    await credentialStore.openUser(uid);
    await takeOverDeviceValues(uid, credentialStore);
  }
  googleTokens.takeUpStoredToken();
  setDeviceUser(uid);
  await showLanguageOf(uid);
}

export function enterUserScope(uid: string | null, googleTokens: GoogleTokenHolder): Promise<void> {
  const change = changes.then(() => switchTo(uid, googleTokens));
  changes = change.catch((error: unknown) => console.warn('Switching the signed-in user failed', error));
  return change;
}
