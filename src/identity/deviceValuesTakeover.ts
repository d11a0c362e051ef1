/**
 * Earlier versions kept the settings, the terms acceptance, the storage choice with its credentials and
 * the language for the whole device. The first user to sign in after the update takes them over, once:
 * they move under his uid and the device-wide copies go, so nobody after him starts from them.
 */
import type { CredentialStore } from '../platform/credentialStore';
import { deviceStore } from '../platform/deviceStore';
import {
  DEVICE_VALUES_OWNER_KEY,
  DRIVE_TOKEN_CREDENTIAL,
  DROPBOX_TOKEN_KEY,
  LANGUAGE_KEY,
  LEGACY_LEGAL_KEY,
  LEGACY_SETTINGS_KEY,
  LEGACY_STORAGE_KEY,
  legalKey,
  settingsKey,
  storageChoiceKey,
  userLanguageKey,
  WEBDAV_PASSWORD_CREDENTIAL,
} from '../platform/storageKeys';

const DEVICE_CREDENTIALS = [WEBDAV_PASSWORD_CREDENTIAL, DRIVE_TOKEN_CREDENTIAL, DROPBOX_TOKEN_KEY];

/** Copies `from` to `to` unless `to` is already there; the device-wide copy goes unless `keep`. */
function moveValue(from: string, to: string, keep = false): void {
  const value = deviceStore.get(from);
  if (value === null) return;
  if (deviceStore.get(to) === null) deviceStore.set(to, value);
  if (!keep) deviceStore.remove(from);
}

/** Does nothing once anyone has taken the values over; a device store that refuses leaves it for the next sign-in. */
export async function takeOverDeviceValues(uid: string, credentials: CredentialStore): Promise<void> {
  if (deviceStore.get(DEVICE_VALUES_OWNER_KEY) !== null) return;
  try {
    moveValue(LEGACY_SETTINGS_KEY, settingsKey(uid));
    moveValue(LEGACY_STORAGE_KEY, storageChoiceKey(uid));
    moveValue(LEGACY_LEGAL_KEY, legalKey(uid));
    // The device keeps its language for the sign-in screen; the user keeps the one he chose.
    moveValue(LANGUAGE_KEY, userLanguageKey(uid), true);
    await credentials.takeOverDeviceCredentials(DEVICE_CREDENTIALS);
    deviceStore.set(DEVICE_VALUES_OWNER_KEY, uid);
  } catch (error) {
    console.warn('The values kept for this device could not be moved to the signed-in user yet', error);
  }
}
