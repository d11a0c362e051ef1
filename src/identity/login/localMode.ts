/**
 * Whether this page runs on the local backend, where accounts and records never leave this browser. The
 * login screen says so in a fixed English line (the text catalogue has no key for it).
 */
import { cloudIfConnected } from '../cloud/connectCloud';

export const LOCAL_MODE_NOTE =
  'Local mode: your account and records are kept in this browser on this device only.';

/** Shown instead once the local backend has said that this browser refuses to keep its data. */
export const LOCAL_STORAGE_UNAVAILABLE_NOTE =
  'Local mode needs to keep data in this browser, and this browser refuses it (private windows and blocked site data do). Allow site data for this page and try again.';

export function runsOnLocalBackend(): boolean {
  return cloudIfConnected()?.auth.kind === 'local';
}
