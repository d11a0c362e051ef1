/**
 * The Microsoft sign-in, a placeholder: its account holder starts empty and nothing ever fills it, so
 * OneDrive is offered but never connects, and no Graph request is ever made.
 */
import { StorageError } from '../../storageErrors';

/** The build setting that would carry the Microsoft application (client) id. */
const MICROSOFT_CLIENT_ID_SETTING = 'MICROSOFT_CLIENT_ID';

const account: { token: string } | null = null;

async function initMicrosoftAuth(): Promise<void> {}

export function isMicrosoftSignedIn(): boolean {
  return account !== null;
}

export async function signInMicrosoft(): Promise<string> {
  await initMicrosoftAuth();
  throw new StorageError('auth', `OneDrive not configured — add ${MICROSOFT_CLIENT_ID_SETTING}`);
}

export function getMicrosoftToken(): string | null {
  return account?.token ?? null;
}

export async function signOutMicrosoft(): Promise<void> {}
