// A device with someone signed in, for tests of screens and modules that read the user's own values.
import { beforeEach } from 'vitest';
import { setDeviceUser } from '../src/platform/deviceUser';
import { settingsKey } from '../src/platform/storageKeys';

export const TEST_UID = 'test-user';
/** Where the test user's settings lie in the device store. */
export const TEST_SETTINGS_KEY = settingsKey(TEST_UID);

/** Signs the test user in on the device before each test of the calling file. */
export function withSignedInDevice(): void {
  beforeEach(() => setDeviceUser(TEST_UID));
}
