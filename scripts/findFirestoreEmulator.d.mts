/** Types for findFirestoreEmulator.mjs, so the TypeScript emulator harness can import it. */
export function findFirestoreEmulator(env?: Record<string, string | undefined>): string | null;
export function firestoreEmulatorMissing(env?: Record<string, string | undefined>): string | null;
