/**
 * JSON values in a key-value store. A read gives null for a missing value, text that is not JSON, or JSON
 * of another shape, so a damaged or foreign value never breaks a caller; a write throws as the store does.
 */
import type { KeyValueStore } from './keyValueStore';

export function readJson<T>(
  store: KeyValueStore,
  key: string,
  isShape: (value: unknown) => value is T,
): T | null {
  const text = store.get(key);
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isShape(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

export function writeJson(store: KeyValueStore, key: string, value: unknown): void {
  store.set(key, JSON.stringify(value));
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
