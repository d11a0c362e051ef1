// The device and tab stores must never break a read when the browser blocks storage, yet must report a
// failed write so a caller never believes something was kept.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceStorageUnavailableError } from './deviceStorageError';
import { deviceStore } from './deviceStore';
import type { KeyValueStore } from './keyValueStore';
import { tabStore } from './tabStore';

type StorageName = 'localStorage' | 'sessionStorage';

const restorers: (() => void)[] = [];

/** Makes `globalThis[name]` behave as a browser that blocks site data (throws) or lacks the storage. */
function breakStorage(name: StorageName, how: 'blocked' | 'absent'): void {
  // The descriptor is undefined when the global object has no such property of its own; restoring
  // then deletes the replacement instead of putting a descriptor back.
  const original = Object.getOwnPropertyDescriptor(globalThis, name);
  Object.defineProperty(globalThis, name, {
    configurable: true,
    get: () => {
      if (how === 'blocked') throw new DOMException('The operation is insecure.', 'SecurityError');
      return undefined;
    },
  });
  restorers.push(() => {
    if (original) Object.defineProperty(globalThis, name, original);
    else Reflect.deleteProperty(globalThis, name);
  });
}

afterEach(() => {
  // Restoring comes before clearing, because a storage that is still broken would throw on clear.
  // Taking the entries out with splice makes each one run once.
  for (const restore of restorers.splice(0)) restore();
  localStorage.clear();
  sessionStorage.clear();
});

describe.each<[string, KeyValueStore, StorageName]>([
  ['device store', deviceStore, 'localStorage'],
  ['tab store', tabStore, 'sessionStorage'],
])('%s', (_label, store, storageName) => {
  it('keeps, reads back and removes a value in its own storage only', () => {
    store.set('rorezova_probe', '{"a":1}');
    expect(store.get('rorezova_probe')).toBe('{"a":1}');
    expect(globalThis[storageName].getItem('rorezova_probe')).toBe('{"a":1}');
    const other: StorageName = storageName === 'localStorage' ? 'sessionStorage' : 'localStorage';
    expect(globalThis[other].getItem('rorezova_probe')).toBeNull();

    store.remove('rorezova_probe');
    expect(store.get('rorezova_probe')).toBeNull();
  });

  it.each(['blocked', 'absent'] as const)('reads null and removes quietly when storage is %s', (how) => {
    // The value is stored before the break, so the null read below comes from the unreachable
    // storage and not from an empty one. The store was built at import, yet it notices the break
    // because it looks the storage up on each call.
    globalThis[storageName].setItem('rorezova_probe', 'kept');
    breakStorage(storageName, how);
    expect(store.get('rorezova_probe')).toBeNull();
    expect(() => store.remove('rorezova_probe')).not.toThrow();
    expect(() => store.set('rorezova_probe', 'x')).toThrow(DeviceStorageUnavailableError);
  });

  it('passes a full quota on to the writer and keeps the earlier value', () => {
    store.set('rorezova_probe', 'before');
    const quota = new DOMException('Quota exceeded', 'QuotaExceededError');
    // Only setItem is replaced, on the prototype that both storages share, so getItem still works
    // and can show that "before" survived. The store's set has no catch, which is why the quota
    // error reaches the writer.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw quota;
    });
    expect(() => store.set('rorezova_probe', 'after')).toThrow(quota);
    expect(store.get('rorezova_probe')).toBe('before');
  });
});
