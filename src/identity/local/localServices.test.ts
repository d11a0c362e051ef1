/** The local backend on a browser whose IndexedDB is missing or refuses to open. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthError } from '../cloud/authBackend';
import { createLocalServices, type LocalServices as Services } from './localServices';

/**
 * Shared by the sign-in, sign-up, document and subscription checks, so wherever the refusal
 * surfaces it has to carry the same text.
 */
const MESSAGE = 'This browser cannot store data on this device.';

// Without this the stubbed indexedDB would stay in place for later tests.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each([
  { browser: 'without IndexedDB', factory: undefined },
  {
    browser: 'whose IndexedDB refuses to open',
    factory: {
      // Throws from the call itself rather than through an error event on a request, so the
      // refusal arrives as an exception.
      open: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    },
  },
])('local backend on a browser $browser', ({ factory }) => {
  // The stub has to outlive this call: the tables connect on first use, not on creation, so it
  // stays until afterEach.
  function servicesWithoutStorage() {
    vi.stubGlobal('indexedDB', factory);
    return createLocalServices({ namespace: '-unavailable' });
  }

  it('still starts and reports nobody signed in', async () => {
    const services = servicesWithoutStorage();
    const reported = await new Promise((resolve) => services.auth.onAccountChange(resolve));
    expect(reported).toBeNull();
    await services.close();
  });

  it.each([
    { operation: 'sign-in', run: (s: Services) => s.auth.signInWithEmail('a@x.io', 'password1') },
    { operation: 'sign-up', run: (s: Services) => s.auth.signUpWithEmail('a@x.io', 'password1') },
  ])('fails $operation with auth/internal-error and a clear message', async ({ run }) => {
    const services = servicesWithoutStorage();
    // Turns the rejection into a value; had the call succeeded, its result would fail the
    // AuthError check below.
    const failure = await run(services).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AuthError);
    expect(failure).toMatchObject({ code: 'auth/internal-error', message: MESSAGE });
    await services.close();
  });

  it('rejects database calls and reports a failed subscription with the same message', async () => {
    const services = servicesWithoutStorage();
    // Two segments make a valid document path; an invalid one would be rejected with the path
    // error before storage is tried.
    await expect(services.db.getDoc('c/u')).rejects.toThrow(MESSAGE);
    await expect(services.db.setDoc('c/u', { n: 1 }, { merge: true })).rejects.toThrow(MESSAGE);
    // subscribeCollection returns at once, so the failure comes through its third argument, here
    // the promise's resolve.
    const error = await new Promise<Error>((resolve) =>
      services.db.subscribeCollection('c', () => {}, resolve),
    );
    expect(error.message).toBe(MESSAGE);
    await services.close();
  });
});
