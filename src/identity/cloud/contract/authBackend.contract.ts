/**
 * The auth backend's contract: one table of cases that every backend passes, so the login screen needs
 * no special case for either. Each backend's test file calls `describeAuthBackendContract` with a factory
 * of fresh, signed-out backends. Where sign-in services differ in their codes (older ones tell a wrong
 * password from an unknown account), a case accepts each documented code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AuthAccount, type AuthBackend, authErrorCode } from '../authBackend';

/**
 * What the factory hands to each case. A backend that does not share sign-ins between instances
 * leaves `second` out, and the case that needs it is then skipped instead of failing.
 */
export interface AuthBackendContractEnv {
  /** Signed out at the start. */
  auth: AuthBackend;
  /** Another backend instance on the same device (another tab), where the backend shares sign-ins. */
  second?: AuthBackend;
  /**
   * Awaited after each case, once the case's listeners have been stopped.
   */
  teardown(): Promise<void>;
}

/**
 * `seen` is the live list the listener appends to, in the order of the reports; null stands for
 * signed out. Cases poll it instead of awaiting a single report.
 */
interface Reports {
  seen: (AuthAccount | null)[];
  stop(): void;
}

/**
 * An upper bound, not a delay: a wait ends at the first poll that passes, and fails after 15
 * seconds.
 */
const WAIT = { timeout: 15_000, interval: 20 };
const PASSWORD = 'correct horse 42';

/**
 * A fresh address for each use keeps cases from meeting accounts left by others, even where a
 * backend keeps accounts between runs.
 */
const uniqueEmail = () => `user-${crypto.randomUUID()}@example.com`;
/**
 * Folds a missing report and a signed-out one into null, so a poll that runs before the first
 * report fails its comparison and is repeated rather than throwing on a missing value.
 */
const uidOf = (account: AuthAccount | null | undefined) => account?.uid ?? null;

async function codeOfFailure(operation: Promise<unknown>): Promise<string | null> {
  try {
    await operation;
  } catch (error) {
    return authErrorCode(error);
  }
  // Stands outside the `try` on purpose: inside it, the `catch` would take this error for the
  // operation's own and answer null instead of failing the test.
  throw new Error('expected the operation to fail');
}

export function describeAuthBackendContract(
  label: string,
  makeEnv: () => Promise<AuthBackendContractEnv>,
): void {
  describe(`${label}: auth backend contract`, () => {
    let env: AuthBackendContractEnv;
    let subscriptions: Reports[];

    // Subscribes and records the subscription, so `afterEach` can stop it even when the case fails
    // halfway.
    function listen(auth: AuthBackend): Reports {
      const seen: (AuthAccount | null)[] = [];
      const reports = { seen, stop: auth.onAccountChange((account) => seen.push(account)) };
      subscriptions.push(reports);
      return reports;
    }

    // Leaves an existing account with nobody signed in, which is the starting point the refusal
    // cases need.
    async function signUpAndOut(email: string): Promise<void> {
      await env.auth.signUpWithEmail(email, PASSWORD);
      await env.auth.signOut();
    }

    beforeEach(async () => {
      env = await makeEnv();
      subscriptions = [];
    });

    afterEach(async () => {
      // Listeners are stopped before the backend is torn down, so they do not outlive it. A case
      // may have stopped its listener already, so the unsubscribe function must bear a second
      // call.
      for (const reports of subscriptions) reports.stop();
      await env.teardown();
    });

    it('reports the current state once after subscribing, not during the call', async () => {
      const reports = listen(env.auth);
      // Nothing is awaited between subscribing and this check, so a backend that calls the
      // listener inside `onAccountChange` fails here.
      expect(reports.seen).toEqual([]);
      await vi.waitFor(() => expect(reports.seen).toEqual([null]), WAIT);
      expect(env.auth.currentAccount()).toBeNull();
    });

    it('reports the new account on sign-up, null on sign-out and the same account on sign-in', async () => {
      const email = uniqueEmail();
      const reports = listen(env.auth);
      await vi.waitFor(() => expect(reports.seen).toHaveLength(1), WAIT);

      await env.auth.signUpWithEmail(email, PASSWORD);
      await vi.waitFor(
        () => expect(reports.seen.at(-1)).toMatchObject({ email, providerId: 'password' }),
        WAIT,
      );
      // The uid from the sign-up report is the reference for the rest of the case:
      // `currentAccount` must agree with it, and the later sign-in must bring back the same one.
      const uid = uidOf(reports.seen.at(-1));
      expect(uid).toEqual(expect.any(String));
      expect(uidOf(env.auth.currentAccount())).toBe(uid);

      await env.auth.signOut();
      await vi.waitFor(() => expect(reports.seen.at(-1)).toBeNull(), WAIT);
      expect(env.auth.currentAccount()).toBeNull();

      await env.auth.signInWithEmail(email, PASSWORD);
      await vi.waitFor(() => expect(uidOf(reports.seen.at(-1))).toBe(uid), WAIT);
    });

    it('reports nothing more to a listener that unsubscribed', async () => {
      const reports = listen(env.auth);
      await vi.waitFor(() => expect(reports.seen).toEqual([null]), WAIT);
      reports.stop();
      await env.auth.signUpWithEmail(uniqueEmail(), PASSWORD);
      // Waits until the sign-up shows in `currentAccount`; without that, the unchanged list below
      // could merely mean that nothing had happened yet.
      await vi.waitFor(() => expect(env.auth.currentAccount()).not.toBeNull(), WAIT);
      expect(reports.seen).toEqual([null]);
    });

    it.each([
      {
        failure: 'a wrong password',
        attempt: async (auth: AuthBackend, email: string) => auth.signInWithEmail(email, 'not the password'),
        codes: ['auth/invalid-credential', 'auth/wrong-password'],
      },
      {
        failure: 'an unknown account',
        attempt: async (auth: AuthBackend) => auth.signInWithEmail(uniqueEmail(), PASSWORD),
        codes: ['auth/invalid-credential', 'auth/user-not-found'],
      },
      {
        failure: 'an e-mail already in use',
        attempt: async (auth: AuthBackend, email: string) => auth.signUpWithEmail(email, PASSWORD),
        codes: ['auth/email-already-in-use'],
      },
      {
        failure: 'a weak password',
        attempt: async (auth: AuthBackend) => auth.signUpWithEmail(uniqueEmail(), '12345'),
        codes: ['auth/weak-password'],
      },
      {
        failure: 'an invalid e-mail on sign-up',
        attempt: async (auth: AuthBackend) => auth.signUpWithEmail('not-an-email', PASSWORD),
        codes: ['auth/invalid-email'],
      },
      {
        failure: 'an invalid e-mail on sign-in',
        attempt: async (auth: AuthBackend) => auth.signInWithEmail('not-an-email', PASSWORD),
        codes: ['auth/invalid-email'],
      },
    ])('refuses $failure with its code and stays signed out', async ({ attempt, codes }) => {
      // The account is created for every row, but only the wrong password and the address in use
      // depend on it. The other rows use an address of their own, so their refusal comes from the
      // input itself.
      const email = uniqueEmail();
      await signUpAndOut(email);
      expect(codes).toContain(await codeOfFailure(attempt(env.auth, email)));
      // A refused sign-up or sign-in must not leave an account current, not even the one that was
      // signed out just before.
      expect(env.auth.currentAccount()).toBeNull();
    });

    it('answers Google sign-in with "auth/operation-not-allowed" when it declares none', async (context) => {
      // Holds the flag and the behaviour together: a backend that declares Google sign-in is
      // skipped, one that does not must refuse with the agreed code.
      if (env.auth.capabilities.googleSignIn) return context.skip();
      expect(await codeOfFailure(env.auth.signInWithGoogle(['email']))).toBe('auth/operation-not-allowed');
      expect(env.auth.currentAccount()).toBeNull();
    });

    it('lets a second instance on the device hear sign-in and sign-out', async (context) => {
      const second = env.second;
      if (!second) return context.skip();
      const reports = listen(second);
      // The second instance's first report has to arrive before the sign-up; otherwise the account
      // could come as its initial state and prove nothing about hearing a change.
      await vi.waitFor(() => expect(reports.seen).toEqual([null]), WAIT);
      await env.auth.signUpWithEmail(uniqueEmail(), PASSWORD);
      const uid = uidOf(env.auth.currentAccount());
      await vi.waitFor(() => expect(uidOf(reports.seen.at(-1))).toBe(uid), WAIT);
      expect(uidOf(second.currentAccount())).toBe(uid);
      await env.auth.signOut();
      await vi.waitFor(() => expect(reports.seen.at(-1)).toBeNull(), WAIT);
    });
  });
}
