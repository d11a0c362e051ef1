/**
 * Once per signed-in user: compare the version this device last ran for the user with the running one.
 * A newer running version is recorded first, then the page reloads once, so every device picks up a
 * fresh service worker and never loops.
 */
import type { CloudDatabase } from '../../identity/cloud/cloudDatabase';
import { appUserPath } from '../../identity/userPaths';
import { APP_VERSION, isNewerVersion } from '../version';

export const RELOAD_DELAY_MS = 800;

export interface VersionCheckActions {
  showUpdating(): void;
  reload(): void;
}

export async function runVersionCheck(
  db: CloudDatabase,
  uid: string,
  actions: VersionCheckActions,
): Promise<void> {
  const path = appUserPath(uid);
  try {
    const stored = (await db.getDoc(path))?.data.appVersion;
    if (stored === undefined || stored === null) {
      await db.setDoc(path, { appVersion: APP_VERSION }, { merge: true }).catch(() => undefined);
      return;
    }
    if (!isNewerVersion(APP_VERSION, String(stored))) return;
    await db.setDoc(path, { appVersion: APP_VERSION }, { merge: true });
    actions.showUpdating();
    setTimeout(actions.reload, RELOAD_DELAY_MS);
  } catch {
    // A failed check simply ends: no overlay, no reload.
  }
}
