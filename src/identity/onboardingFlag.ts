/** The per-user onboarding flag: "1" under "rorezova_ob_" + uid on the device, `onboardingDone` in the cloud. */
import { deviceStore } from '../platform/deviceStore';
import { onboardingKey } from '../platform/storageKeys';
import type { CloudDatabase } from './cloud/cloudDatabase';
import { userProfilePath } from './userPaths';

function rememberOnDevice(uid: string): void {
  try {
    deviceStore.set(onboardingKey(uid), '1');
  } catch {
    // A full device store only costs a cloud read at the next sign-in.
  }
}

/** "unknown": the cloud could not be asked, so its answer (done on another device?) is still to come. */
export type OnboardingFlag = boolean | 'unknown';

/**
 * The device answers first; only when it has no flag is the cloud asked. A failed read, or one answered
 * from a cache that lacks the flag (a dead link), is "unknown", never "not done".
 */
export async function readOnboardingFlag(db: CloudDatabase, uid: string): Promise<OnboardingFlag> {
  if (deviceStore.get(onboardingKey(uid)) === '1') return true;
  try {
    const profile = await db.getDoc(userProfilePath(uid));
    if (profile?.data.onboardingDone === true) {
      rememberOnDevice(uid);
      return true;
    }
    return profile?.fromCache ? 'unknown' : false;
  } catch {
    return 'unknown';
  }
}

export async function markOnboardingDone(db: CloudDatabase, uid: string): Promise<void> {
  rememberOnDevice(uid);
  try {
    await db.setDoc(userProfilePath(uid), { onboardingDone: true }, { merge: true });
  } catch {
    // The cloud copy is a convenience for other devices; the device flag already holds.
  }
}
