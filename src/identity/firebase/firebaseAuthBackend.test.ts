// @vitest-environment node
/**
 * The Firebase backend's sign-in through the real SDK (its Node build) against the Authentication
 * emulator of firebase-tools, started offline for this file. Where the emulator cannot start here the
 * file is skipped with the reason, except in CI, where that is a failure.
 */
import { randomUUID } from 'node:crypto';
import { deleteApp, getApp } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { type AuthEmulator, authEmulatorForThisFile } from '../../../test/firebase-emulators/authEmulator';
import { type AuthBackend, authErrorCode } from '../cloud/authBackend';
import { describeAuthBackendContract } from '../cloud/contract/authBackend.contract';
import { createFirebaseServices } from './firebaseServices';

/**
 * Awaited at the top level because the branch at the end must know, while tests are still being
 * registered, whether to declare the real suites or the skipped one.
 */
const started = await authEmulatorForThisFile();
const emulator: AuthEmulator | null = 'emulator' in started ? started.emulator : null;

let apps = 0;

function openAuth(running: AuthEmulator): { auth: AuthBackend; teardown(): Promise<void> } {
  // Counts up to auth-1, auth-2 and so on. The settings are the same each time, so a name still in
  // use would give back the open app together with its signed-in user.
  const appName = `auth-${++apps}`;
  const settings = {
    apiKey: 'demo-key',
    authDomain: 'localhost',
    projectId: running.projectId,
    storageBucket: `${running.projectId}.appspot.com`,
    messagingSenderId: '000000000000',
    appId: 'demo-app',
  };
  // Goes through the same factory as the app, so the emulator connection is covered too. These
  // tests use only `auth`, and the database behind it is not loaded until its first use.
  const { auth } = createFirebaseServices(
    settings,
    { auth: running.url, firestore: '' },
    { appName, cache: 'memory', reportLateRefusal: () => {} },
  );
  // The services do not expose their app, so it is looked up again by its name.
  return { auth, teardown: () => deleteApp(getApp(appName)) };
}

/**
 * Turns the outcome into a value to compare. An unexpected success becomes 'succeeded', which then
 * shows up in the failed assertion beside the code that was expected.
 */
async function failureCode(operation: Promise<unknown>): Promise<string | null> {
  return operation.then(
    () => 'succeeded',
    (error: unknown) => authErrorCode(error),
  );
}

if (emulator) {
  console.info(`Authentication emulator ready after ${emulator.startupMs} ms`);
  const running = emulator;

  describeAuthBackendContract('Firebase backend on the Authentication emulator', async () =>
    openAuth(running),
  );

  describe('Firebase backend sign-in failures', () => {
    const password = 'correct horse 42';

    // Without the protection the service tells a wrong password from an unknown address; with it
    // both give the same code. The login screen can meet either, so both rows must come through
    // unchanged.
    it.each([
      { protection: false, wrongPassword: 'auth/wrong-password', unknownUser: 'auth/user-not-found' },
      { protection: true, wrongPassword: 'auth/invalid-credential', unknownUser: 'auth/invalid-credential' },
    ])(
      'with e-mail enumeration protection $protection, answers $wrongPassword and $unknownUser',
      async (row) => {
        const { auth, teardown } = openAuth(running);
        const email = `user-${randomUUID()}@example.com`;
        await auth.signUpWithEmail(email, password);
        // Signing up also signs the new user in, so the session is ended before the failing
        // attempts.
        await auth.signOut();
        // The setting belongs to the emulator's project, not to this app, and would carry over
        // into later tests; the `finally` block turns it off even when an assertion fails.
        await running.setEnumerationProtection(row.protection);
        try {
          expect(await failureCode(auth.signInWithEmail(email, 'not the password'))).toBe(row.wrongPassword);
          expect(
            await failureCode(auth.signInWithEmail(`nobody-${randomUUID()}@example.com`, password)),
          ).toBe(row.unknownUser);
        } finally {
          await running.setEnumerationProtection(false);
          await teardown();
        }
      },
    );

    it("passes the Google pop-up's own failure on with its code", async () => {
      const { auth, teardown } = openAuth(running);
      // Node has no pop-up windows; the SDK refuses with its code, which must reach the caller as it is.
      expect(await failureCode(auth.signInWithGoogle(['profile', 'email']))).toBe(
        'auth/operation-not-supported-in-this-environment',
      );
      await teardown();
    });
  });
} else {
  const reason = 'unavailable' in started ? started.unavailable : '';
  console.warn(`Firebase Authentication emulator tests skipped: ${reason}`);
  // A test file that registers no suite counts as failed, so a skipped one stands in.
  describe.skip(`Firebase backend on the Authentication emulator (skipped: the emulator cannot start)`, () => {
    it('runs when the emulator can start', () => {});
  });
}
