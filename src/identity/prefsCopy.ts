/**
 * The one writer of the user's cloud copy of the settings (`settings`/"prefs"): the given fields merged
 * into the document. Nothing reads the copy back.
 */
import type { AppSettings } from '../app/settings';
import type { CloudDatabase, DocData } from './cloud/cloudDatabase';
import { prefsPath } from './userPaths';

export async function writePrefsCopy(
  db: CloudDatabase,
  uid: string,
  fields: Partial<AppSettings> & DocData,
): Promise<void> {
  await db.setDoc(prefsPath(uid), fields, { merge: true });
}
