/**
 * The sign-in seam. Both backends report accounts and fail with errors that carry the sign-in service's
 * own codes ("auth/invalid-credential", ...), so the login screen needs no special case for either.
 */

export interface AuthAccount {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  /** Method id of the account's first linked sign-in method ("password", "google.com"), or null. */
  providerId: string | null;
}

export type AuthListener = (account: AuthAccount | null) => void;

/** What a backend can do; screens ask this instead of which backend runs. */
export interface BackendCapabilities {
  /** False: `signInWithGoogle` fails with "auth/operation-not-allowed". */
  googleSignIn: boolean;
  /** False: there is no way to send a reset e-mail, so the login screen offers none. */
  passwordReset: boolean;
  /** Accounts and records never leave this browser; the login screen says so. */
  dataStaysOnDevice: boolean;
}

export interface AuthBackend {
  readonly capabilities: BackendCapabilities;
  /** Calls the listener with the current account once known, then after every sign-in change. */
  onAccountChange(listener: AuthListener): () => void;
  currentAccount(): AuthAccount | null;
  signInWithGoogle(scopes: string[]): Promise<void>;
  signInWithEmail(email: string, password: string): Promise<void>;
  signUpWithEmail(email: string, password: string): Promise<void>;
  sendPasswordReset(email: string): Promise<void>;
  signOut(): Promise<void>;
}

/** An error with the sign-in service's code, as both backends raise it. */
export class AuthError extends Error {
  readonly code: string;

  constructor(code: string, message = code) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
  }
}

export function authErrorCode(error: unknown): string | null {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = (error as { code: unknown }).code;
    return typeof code === 'string' ? code : null;
  }
  return null;
}
