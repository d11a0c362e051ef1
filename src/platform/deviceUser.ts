/**
 * Whose the per-user values of this browser are: the signed-in user's uid, or null before sign-in and
 * after sign-out. Settings, the terms acceptance, the storage choice and the language are kept under
 * keys that carry this uid, so one user's values are never what another user's screens read. The sign-in
 * state is its only writer; readers hear every change.
 */

let current: string | null = null;
const listeners = new Set<() => void>();

export function deviceUser(): string | null {
  return current;
}

export function setDeviceUser(uid: string | null): void {
  if (uid === current) return;
  current = uid;
  for (const listener of [...listeners]) listener();
}

export function subscribeDeviceUser(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
