/**
 * What the login screen says about a failed sign-in, sign-up or reset: the sign-in service's error code
 * mapped to a catalogue key, and which codes are the user's own cancel rather than a fault worth logging.
 */
import { authErrorCode } from '../cloud/authBackend';

export type LoginMessageKey =
  | 'login.err_popup_blocked'
  | 'login.err_cancelled'
  | 'login.err_network'
  | 'login.err_too_many'
  | 'login.err_disabled'
  | 'login.err_account_exists'
  | 'login.err_wrong_password'
  | 'login.err_user_not_found'
  | 'login.err_email_exists'
  | 'login.err_weak_password'
  | 'login.err_invalid_email'
  | 'login.err_not_allowed'
  | 'login.err_password_too_short'
  | 'login.err_sign_in_failed';

const MESSAGE_BY_CODE = new Map<string, LoginMessageKey>([
  ['auth/popup-blocked', 'login.err_popup_blocked'],
  ['auth/popup-closed-by-user', 'login.err_cancelled'],
  ['auth/cancelled-popup-request', 'login.err_cancelled'],
  ['auth/network-request-failed', 'login.err_network'],
  ['auth/too-many-requests', 'login.err_too_many'],
  ['auth/user-disabled', 'login.err_disabled'],
  ['auth/account-exists-with-different-credential', 'login.err_account_exists'],
  ['auth/wrong-password', 'login.err_wrong_password'],
  ['auth/user-not-found', 'login.err_user_not_found'],
  ['auth/email-already-in-use', 'login.err_email_exists'],
  ['auth/weak-password', 'login.err_weak_password'],
  ['auth/invalid-email', 'login.err_invalid_email'],
  // With e-mail enumeration protection on, the service answers this one for a wrong password and an
  // unknown account alike.
  ['auth/invalid-credential', 'login.err_wrong_password'],
  ['auth/operation-not-allowed', 'login.err_not_allowed'],
]);

/** Any code the table does not know, or a failure without a code, gets the login screen's generic text. */
export function loginMessageKey(error: unknown): LoginMessageKey {
  const code = authErrorCode(error);
  return (code && MESSAGE_BY_CODE.get(code)) || 'login.err_sign_in_failed';
}

const USER_CANCEL_CODES: ReadonlySet<string> = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
]);

/** A Google failure is logged only when it names a code and that code is not the user closing the window. */
export function isLoggedGoogleFailure(code: string | null): code is string {
  return code !== null && !USER_CANCEL_CODES.has(code);
}
