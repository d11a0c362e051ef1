/** The signed-in user as the application holds it, built from the sign-in service's account. */
import type { AuthAccount } from './cloud/authBackend';

export interface SessionUser {
  uid: string;
  email: string | null;
  name: string;
  picture: string | null;
  provider: string;
  onboardingDone: boolean;
}

export type SessionProfile = Omit<SessionUser, 'onboardingDone'>;

export function displayNameOf(account: AuthAccount): string {
  if (account.displayName) return account.displayName;
  const localPart = account.email ? account.email.split('@')[0] : '';
  return localPart || 'User';
}

/**
 * `||` rather than `??`, so empty strings also become null or `password`.
 */
export function profileOf(account: AuthAccount): SessionProfile {
  return {
    uid: account.uid,
    email: account.email || null,
    name: displayNameOf(account),
    picture: account.photoURL || null,
    provider: account.providerId || 'password',
  };
}
