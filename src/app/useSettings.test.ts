// Screens reading settings hear every change: their own page's writes and another tab's.
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_SETTINGS_KEY as SETTINGS_KEY, withSignedInDevice } from '../../test/deviceUser';
import { writeSettings } from './settings';
import { useSettings } from './useSettings';

withSignedInDevice();

// Clearing the store is enough between tests: the record cached in useSettings.ts outlives a test,
// but it is rebuilt as soon as the stored text differs.
afterEach(() => localStorage.clear());

describe('useSettings', () => {
  // useSyncExternalStore compares snapshots by identity, so a new object on each read would make
  // React render again without end.
  it('gives the stored settings and the same record while nothing changes', () => {
    writeSettings({ currency: 'GBP' });
    const { result, rerender } = renderHook(() => useSettings());
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
    expect(first.currency).toBe('GBP');
  });

  it('publishes a write on this page', () => {
    const { result } = renderHook(() => useSettings());
    act(() => writeSettings({ businessName: 'Acme' }));
    expect(result.current.businessName).toBe('Acme');
  });

  // A null key is what browsers send when a tab clears its whole storage. With no text left the
  // currency reads as EUR again.
  it.each([
    ['writes the settings', SETTINGS_KEY, JSON.stringify({ currency: 'CHF' }), 'CHF'],
    ['clears the device store', null, null, 'EUR'],
  ])('publishes another tab that %s', (_what, key, stored, currency) => {
    writeSettings({ currency: 'USD' });
    const { result } = renderHook(() => useSettings());
    // Browsers send storage events only to other tabs, so the test changes the store itself, then
    // dispatches the event. The change must come first, because the hook reads the store when
    // notified.
    act(() => {
      if (stored === null) localStorage.clear();
      else localStorage.setItem(SETTINGS_KEY, stored);
      window.dispatchEvent(new StorageEvent('storage', { key }));
    });
    expect(result.current.currency).toBe(currency);
  });

  it('ignores another tab writing another key', () => {
    const { result } = renderHook(() => useSettings());
    const first = result.current;
    act(() => window.dispatchEvent(new StorageEvent('storage', { key: 'rorezova_lang' })));
    expect(result.current).toBe(first);
  });
});
