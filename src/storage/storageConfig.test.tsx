import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_KEY } from '../platform/storageKeys';
import { RecordsOnlyProvider } from './RecordsOnlyProvider';
import { StorageContextProvider, useStorage } from './StorageContext';
import { loadStorageConfig } from './storageConfig';
import type { StorageProvider } from './storageTypes';

afterEach(() => localStorage.clear());

const wrapper = ({ children }: { children: ReactNode }) => (
  <StorageContextProvider>{children}</StorageContextProvider>
);

describe('the stored storage choice', () => {
  it.each([
    ['nothing stored', null, null],
    ['text that is not JSON', '{provider:', null],
    ['JSON of the wrong shape', '["none"]', null],
    ['JSON null', 'null', null],
    ['a choice', '{"provider":"none"}', { provider: 'none' }],
    ['a choice of an unknown provider', '{"provider":"floppy"}', { provider: 'floppy' }],
  ])('%s', (_name, stored, expected) => {
    if (stored !== null) localStorage.setItem(STORAGE_KEY, stored);
    expect(loadStorageConfig()).toEqual(expected);
  });
});

describe('StorageContext', () => {
  it('starts unchosen, then makes a provider for a choice and drops it when cleared', () => {
    const { result } = renderHook(useStorage, { wrapper });
    expect(result.current).toMatchObject({ storageProviderChosen: false, provider: null, storageType: null });

    act(() => result.current.setStorageProvider({ provider: 'none' }));
    expect(result.current.storageType).toBe('none');
    expect(result.current.provider).toBeInstanceOf(RecordsOnlyProvider);
    expect(localStorage.getItem(STORAGE_KEY)).toBe('{"provider":"none"}');

    act(() => result.current.clearStorageProvider());
    expect(result.current.storageProviderChosen).toBe(false);
    expect(localStorage.getItem(STORAGE_KEY)).toBeNull();
  });

  it('counts an unknown provider as chosen, with no provider to upload through', () => {
    localStorage.setItem(STORAGE_KEY, '{"provider":"floppy"}');
    const { result } = renderHook(useStorage, { wrapper });
    expect(result.current).toMatchObject({
      storageProviderChosen: true,
      storageType: 'floppy',
      provider: null,
    });
  });

  it('keeps the current choice when the device store refuses the new one', () => {
    const { result } = renderHook(useStorage, { wrapper });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => result.current.setStorageProvider({ provider: 'none' })).toThrow('full');
    expect(result.current.storageProviderChosen).toBe(false);
  });
});

describe('RecordsOnlyProvider', () => {
  it('is always available and stores nothing without failing', async () => {
    const provider: StorageProvider = new RecordsOnlyProvider();
    expect(provider.isAvailable()).toBe(true);
    await expect(
      provider.uploadFile(new Blob(['%PDF']), 'a.pdf', { type: 'invoice', monthKey: '2026-03' }),
    ).resolves.toBeNull();
    expect(provider.getFileUrl({ provider: 'none', path: 'a', name: 'a' })).toBeNull();
    await expect(provider.listAllFiles()).resolves.toEqual([]);
    await expect(provider.getFileBlob(null)).resolves.toBeNull();
  });
});
