/**
 * Stores what the first-run setup collected: laid over the settings record on the device, and merged into
 * the user's cloud "prefs" document. The cloud copy gets only the fields this user entered: the device
 * record may still hold what an earlier user of a shared device typed, which is not this user's to keep.
 * The cloud copy is never read back, so a failed write of it costs nothing and is ignored; a device store
 * that refuses the write fails the call.
 */
import type { AppSettings } from '../../app/settings';
import { writeSettings } from '../../app/settings';
import type { CloudDatabase } from '../../identity/cloud/cloudDatabase';
import { writePrefsCopy } from '../../identity/prefsCopy';

export async function saveOnboardingSettings(
  db: CloudDatabase,
  uid: string | null,
  fields: Partial<AppSettings>,
): Promise<void> {
  writeSettings(fields);
  if (!uid) return;
  try {
    await writePrefsCopy(db, uid, { ...fields });
  } catch {
    // Only a copy for the user's own records; the device copy above is the one the app reads.
  }
}
