/**
 * Stores what the first-run setup collected: the whole settings record on the device, and a copy of it
 * merged into the user's cloud "prefs" document. The cloud copy is never read back, so a failed write of
 * it costs nothing and is ignored; a device store that refuses the write fails the call.
 */
import type { AppSettings } from '../../app/settings';
import { readSettings, writeSettings } from '../../app/settings';
import type { CloudDatabase } from '../../identity/cloud/cloudDatabase';
import { writePrefsCopy } from '../../identity/prefsCopy';

export async function saveOnboardingSettings(
  db: CloudDatabase,
  uid: string | null,
  fields: Partial<AppSettings>,
): Promise<void> {
  const record: AppSettings = { ...readSettings(), ...fields };
  writeSettings(record);
  if (!uid) return;
  try {
    await writePrefsCopy(db, uid, { ...record });
  } catch {
    // Only a copy for the user's own records; the device copy above is the one the app reads.
  }
}
