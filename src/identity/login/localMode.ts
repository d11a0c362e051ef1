/**
 * What the connected backend can do, for the login screen. Where accounts and records never leave this
 * browser, the screen says so in a fixed English line (the text catalogue has no key for it).
 */
import type { BackendCapabilities } from '../cloud/authBackend';
import { cloudIfConnected } from '../cloud/connectCloud';

export const LOCAL_MODE_NOTE =
  'Local mode: your account and records are kept in this browser on this device only.';

/** Shown instead once the local backend has said that this browser refuses to keep its data. */
export const LOCAL_STORAGE_UNAVAILABLE_NOTE =
  'Local mode needs to keep data in this browser, and this browser refuses it (private windows and blocked site data do). Allow site data for this page and try again.';

/** Without a connected backend nothing can be offered. */
const NOTHING: BackendCapabilities = { googleSignIn: false, passwordReset: false, dataStaysOnDevice: false };

export function backendCapabilities(): BackendCapabilities {
  return cloudIfConnected()?.auth.capabilities ?? NOTHING;
}
