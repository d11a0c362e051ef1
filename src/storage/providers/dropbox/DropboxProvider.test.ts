import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  type DropboxTestServer,
  type Fault,
  startDropboxServer,
} from '../../../../test/servers/dropbox/dropboxServer';
import { connectDropbox, dropboxDeps } from '../../../../test/servers/dropbox/dropboxTestDeps';
import { DROPBOX_TOKEN_KEY } from '../../../platform/storageKeys';
import { describeProviderContract } from '../contract/storageProvider.contract';
import { DropboxProvider } from './DropboxProvider';
import { dropboxPath } from './dropboxPath';

let server: DropboxTestServer;
beforeAll(async () => {
  server = await startDropboxServer({ appKey: 'orveltestapp001', pageSize: 2 });
});
afterAll(() => server.close());
afterEach(() => vi.useRealTimers());

async function connected() {
  const deps = dropboxDeps(server.url);
  await connectDropbox(deps);
  return { deps, provider: new DropboxProvider(deps) };
}

const options = { type: 'invoice', monthKey: '2026-06' };
const pdf = (text = '%PDF') => new Blob([text], { type: 'application/pdf' });

describeProviderContract('Dropbox', async () => ({ provider: (await connected()).provider, links: true }));

describe('DropboxProvider', () => {
  it('uploads with mode add and autorename, and keeps a Greek name through the ASCII-only header', async () => {
    const { provider } = await connected();
    const ref = await provider.uploadFile(pdf(), 'Ταβέρνα.pdf', options);
    const upload = server.requests.findLast((request) => request.path === '/2/files/upload');
    expect(upload?.headers['dropbox-api-arg']).toMatch(/^[\x20-\x7e]+$/);
    expect(JSON.parse(String(upload?.headers['dropbox-api-arg']))).toEqual({
      path: '/Orvel VAT/Invoices/2026-06/Ταβέρνα.pdf',
      mode: 'add',
      autorename: true,
      mute: true,
    });
    expect(ref).toMatchObject({
      provider: 'dropbox',
      name: 'Ταβέρνα.pdf',
      pathLower: '/orvel vat/invoices/2026-06/ταβέρνα.pdf',
    });
    expect(provider.getFileUrl(ref)).toBe(`${server.url}/home/orvel vat/invoices/2026-06/ταβέρνα.pdf`);
    expect(provider.getFileUrl({ provider: 'webdav', path: 'x', name: 'x' })).toBeNull();
  });

  it('follows the listing cursor until has_more is false', async () => {
    const { provider } = await connected();
    for (const name of ['l1.pdf', 'l2.pdf', 'l3.pdf'])
      await provider.uploadFile(pdf(), name, { type: 'receipt', monthKey: '2026-07' });
    const names = (await provider.listAllFiles()).map((entry) => entry.name);
    expect(names).toEqual(expect.arrayContaining(['l1.pdf', 'l2.pdf', 'l3.pdf']));
    expect(
      server.requests.filter((request) => request.path === '/2/files/list_folder/continue').length,
    ).toBeGreaterThan(1);
  });

  it.each<[Fault, string, boolean, RegExp]>([
    ['status-500', 'offline', true, /^Dropbox upload failed: 500$/],
    ['html', 'bad-answer', true, /not file metadata/],
    ['truncated', 'bad-answer', true, /not file metadata/],
    ['reset', 'offline', true, /^Dropbox upload failed: /],
  ])('an upload answered with %s fails as %s', async (fault, kind, retryable, message) => {
    const { provider } = await connected();
    server.failNext('/2/files/upload', fault);
    const error = await provider.uploadFile(pdf(), 'fault.pdf', options).catch((caught: unknown) => caught);
    expect(error).toMatchObject({ name: 'StorageError', kind, retryable });
    expect((error as Error).message).toMatch(message);
  });

  it('gives nothing for a refused download and ends a listing at a refused page', async () => {
    const { provider } = await connected();
    expect(await provider.getFileBlob({ provider: 'dropbox', path: 'id:missing', name: 'x' })).toBeNull();
    server.failNext('/2/files/list_folder/continue', 'status-500');
    const partial = await provider.listAllFiles();
    expect(partial.length).toBeLessThanOrEqual(2);
  });
});

describe('Dropbox tokens', () => {
  it('renews an expired access token once for operations that start together', async () => {
    const { deps, provider } = await connected();
    server.expireAccessTokens();
    const record = JSON.parse(deps.credentials.get(DROPBOX_TOKEN_KEY) ?? '{}');
    await deps.credentials.set(DROPBOX_TOKEN_KEY, JSON.stringify({ ...record, expiry: Date.now() - 1 }));
    const refreshesBefore = server.requests.filter((request) =>
      request.body.includes('grant_type=refresh_token'),
    ).length;
    await Promise.all([
      provider.listAllFiles(),
      provider.getFileBlob({ provider: 'dropbox', path: 'id:x', name: 'x' }),
    ]);
    const refreshes = server.requests.filter((request) => request.body.includes('grant_type=refresh_token'));
    expect(refreshes.length - refreshesBefore).toBe(1);
    expect(JSON.parse(deps.credentials.get(DROPBOX_TOKEN_KEY) ?? '{}').refresh_token).toBe(
      record.refresh_token,
    );
  });

  it('a 401 before the recorded expiry renews the token once and sends again; a refused renewal fails as auth', async () => {
    const { provider } = await connected();
    server.expireAccessTokens();
    const ref = await provider.uploadFile(pdf(), 'after-401.pdf', options);
    expect(ref.name).toBe('after-401.pdf');
    const uploads = server.requests.filter((request) => request.path === '/2/files/upload');
    expect(uploads.at(-1)?.headers.authorization).not.toBe(uploads.at(-2)?.headers.authorization);

    server.expireAccessTokens();
    server.refuseRefresh(true);
    try {
      await expect(provider.uploadFile(pdf(), 'revoked.pdf', options)).rejects.toMatchObject({
        kind: 'auth',
      });
    } finally {
      server.refuseRefresh(false);
    }
  });

  it('stays available but fails with "Dropbox not connected" once a refresh is refused', async () => {
    const { deps, provider } = await connected();
    const record = JSON.parse(deps.credentials.get(DROPBOX_TOKEN_KEY) ?? '{}');
    await deps.credentials.set(DROPBOX_TOKEN_KEY, JSON.stringify({ ...record, expiry: Date.now() - 1 }));
    server.refuseRefresh(true);
    try {
      expect(provider.isAvailable()).toBe(true);
      await expect(provider.uploadFile(pdf(), 'x.pdf', options)).rejects.toMatchObject({
        kind: 'auth',
        message: 'Dropbox not connected',
      });
    } finally {
      server.refuseRefresh(false);
    }
  });

  it('is not available without a record, nor with an unreadable one', async () => {
    const deps = dropboxDeps(server.url);
    expect(new DropboxProvider(deps).isAvailable()).toBe(false);
    await deps.credentials.set(DROPBOX_TOKEN_KEY, '{not json');
    expect(new DropboxProvider(deps).isAvailable()).toBe(false);
  });
});

describe('dropboxPath', () => {
  it('files under the type folder and the month, the current UTC month when none is given', () => {
    vi.useFakeTimers({ now: new Date('2026-02-28T23:30:00-05:00') });
    expect(dropboxPath('a.pdf', { type: 'invoice', monthKey: '2026-01' })).toBe(
      '/Orvel VAT/Invoices/2026-01/a.pdf',
    );
    expect(dropboxPath('a.pdf', { type: 'receipt', monthKey: '' })).toBe('/Orvel VAT/Receipts/2026-03/a.pdf');
    expect(dropboxPath('a.pdf')).toBe('/Orvel VAT/Receipts/2026-03/a.pdf');
  });
});
