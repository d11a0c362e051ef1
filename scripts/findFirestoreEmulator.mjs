// Finds the launcher of Google's Cloud Firestore emulator (it needs a Java 17 on PATH):
// FIRESTORE_EMULATOR_LAUNCHER first, then `cloud_firestore_emulator` on PATH, then where the Debian
// package of the Cloud SDK puts it.
import { findOnPath, isExecutable } from './findChromium.mjs';

const NAME = 'cloud_firestore_emulator';
const PACKAGE_PATH = `/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/${NAME}`;

export function findFirestoreEmulator(env = process.env) {
  const given = env.FIRESTORE_EMULATOR_LAUNCHER;
  if (given) return isExecutable(given) ? given : null;
  return findOnPath([NAME], env) ?? (isExecutable(PACKAGE_PATH) ? PACKAGE_PATH : null);
}

/** Why the emulator tests cannot run here, in one line, or null when they can. */
export function firestoreEmulatorMissing(env = process.env) {
  if (!findFirestoreEmulator(env)) {
    return 'no emulator (install google-cloud-cli-firestore-emulator or set FIRESTORE_EMULATOR_LAUNCHER)';
  }
  return findOnPath(['java'], env) || env.JAVA ? null : 'no java on PATH (the emulator needs Java 17)';
}
