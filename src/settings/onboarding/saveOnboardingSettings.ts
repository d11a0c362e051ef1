/**
 * Stores what the first-run setup collected: the whole settings record on the device, and a copy of it
 * merged into the user's cloud "prefs" document. The cloud copy is never read back, so a failed write of
 * it costs nothing and is ignored; a device store that refuses the write fails the call.
 */
import type { AppSettings } from '../../app/settings';
import { readSettings, writeSettings } from '../../app/settings';
import { cloud } from '../../identity/cloud/connectCloud';
import { prefsPath } from '../../identity/userPaths';

export async function saveOnboardingSettings(
  uid: string | null,
  fields: Partial<AppSettings>,
): Promise<void> {
  const record: AppSettings = { ...readSettings(), ...fields };
  writeSettings(record);
  if (!uid) return;
  try {
    await cloud().db.setDoc(prefsPath(uid), { ...record }, { merge: true });
  } catch {
    // Only a copy for the user's own records; the device copy above is the one the app reads.
  }
}
