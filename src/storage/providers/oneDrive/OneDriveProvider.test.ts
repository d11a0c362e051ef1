/*
 * Checks what OneDrive does while nobody can be signed in: upload and download reject with the
 * sign-in's own error, while delete and listing end quietly. The cases share one provider and one
 * mocked `fetch`, whose empty call list proves that no request went out.
 */
import { describe, expect, it, vi } from 'vitest';
import { readConfig } from '../../../app/config';
import { signInMicrosoft } from './microsoftAuth';
import { OneDriveProvider } from './OneDriveProvider';

describe('OneDrive with the placeholder sign-in', () => {
  const fetch = vi.fn<typeof globalThis.fetch>();
  const provider = new OneDriveProvider({ config: readConfig({}), fetch });
  const ref = { provider: 'onedrive', path: 'item-1', name: 'a.pdf', webUrl: 'https://onedrive.example/a' };
  const notConfigured = {
    name: 'StorageError',
    kind: 'auth',
    message: 'OneDrive not configured — add MICROSOFT_CLIENT_ID',
  };

  it('is never available and never sends a request', async () => {
    expect(provider.isAvailable()).toBe(false);
    await expect(signInMicrosoft()).rejects.toMatchObject(notConfigured);
    await expect(
      provider.uploadFile(new Blob(['x']), 'a.pdf', { type: 'invoice', monthKey: '2026-01' }),
    ).rejects.toMatchObject(notConfigured);
    await expect(provider.getFileBlob(ref)).rejects.toMatchObject(notConfigured);
    // Both run into the same sign-in refusal, but the provider catches it there, so a delete
    // resolves and a listing gives what it found so far: nothing.
    await expect(provider.deleteFile(ref)).resolves.toBeUndefined();
    await expect(provider.listAllFiles()).resolves.toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('links a stored item by its web address only', () => {
    // The item id alone makes no link, so a ref without `webUrl` gives null.
    expect(provider.getFileUrl(ref)).toBe('https://onedrive.example/a');
    expect(provider.getFileUrl({ provider: 'onedrive', path: 'item-1', name: 'a.pdf' })).toBeNull();
  });
});
