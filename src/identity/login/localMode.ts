/**
 * Whether this page runs on the local backend, where accounts and records never leave this browser. The
 * login screen says so in a fixed English line (the text catalogue has no key for it).
 */
import { cloudIfConnected } from '../cloud';

export const LOCAL_MODE_NOTE =
  'Local mode: your account and records are kept in this browser on this device only.';

export function runsOnLocalBackend(): boolean {
  return cloudIfConnected()?.auth.kind === 'local';
}
