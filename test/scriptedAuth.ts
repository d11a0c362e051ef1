// An auth backend whose sign-in reports a test sends by hand; its operations are not used.
import type {
  AuthAccount,
  AuthBackend,
  AuthListener,
  BackendCapabilities,
} from '../src/identity/cloud/authBackend';

const CLOUD_CAPABILITIES: BackendCapabilities = {
  googleSignIn: true,
  passwordReset: true,
  dataStaysOnDevice: false,
};

export function scriptedAuth(
  capabilities: BackendCapabilities = CLOUD_CAPABILITIES,
): AuthBackend & { report(account: AuthAccount | null): void } {
  // Until something subscribes, a report only changes the current account.
  let listener: AuthListener = () => {};
  let current: AuthAccount | null = null;
  const unused = () => Promise.reject(new Error('not used'));
  return {
    capabilities,
    // One listener is held: a later subscription replaces it, and the returned function leaves it
    // in place.
    onAccountChange(next) {
      listener = next;
      return () => {};
    },
    currentAccount: () => current,
    report(account) {
      // Set before the listener runs, so a listener that asks for currentAccount sees the account
      // just reported.
      current = account;
      listener(account);
    },
    signInWithGoogle: unused,
    signInWithEmail: unused,
    signUpWithEmail: unused,
    sendPasswordReset: unused,
    signOut: unused,
  };
}
