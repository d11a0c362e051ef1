import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type DropboxTestServer, startDropboxServer } from '../../../../test/servers/dropbox/dropboxServer';
import { dropboxDeps } from '../../../../test/servers/dropbox/dropboxTestDeps';
import { readConfig } from '../../../app/config';
import { DROPBOX_TOKEN_KEY } from '../../../platform/storageKeys';
import {
  dropboxRedirectUri,
  exchangeDropboxCode,
  getStoredDropboxToken,
  isDropboxConnected,
  saveDropboxTokens,
} from './dropboxTokens';

let server: DropboxTestServer;
beforeAll(async () => {
  server = await startDropboxServer({ appKey: 'orveltestapp001' });
});
afterAll(() => server.close());
afterEach(() => vi.useRealTimers());

describe('exchangeDropboxCode', () => {
  it("sends the form fields in order and fails with Dropbox's description of a refusal", async () => {
    const deps = dropboxDeps(server.url);
    const refused = exchangeDropboxCode(deps, 'no-such-code', 'verifier', 'http://127.0.0.1:1/oauth/dropbox');
    await expect(refused).rejects.toMatchObject({
      kind: 'auth',
      message: "code doesn't exist or has expired",
    });
    expect(server.requests.at(-1)?.body).toBe(
      'code=no-such-code&grant_type=authorization_code&client_id=orveltestapp001&code_verifier=verifier&redirect_uri=http%3A%2F%2F127.0.0.1%3A1%2Foauth%2Fdropbox',
    );
  });

  it.each(['status-500', 'html'] as const)(
    'fails with the status when the answer (%s) has no description',
    async (fault) => {
      server.failNext('/oauth2/token', fault);
      const deps = dropboxDeps(server.url);
      const failed = exchangeDropboxCode(deps, 'c', 'v', 'http://x/oauth/dropbox');
      await expect(failed).rejects.toThrow(
        fault === 'html' ? 'Token exchange failed: the answer is not a token' : 'Token exchange failed: 500',
      );
    },
  );
});

describe('the token record', () => {
  it('lasts the stated life less a minute, four hours less a minute when none is stated', async () => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    const deps = dropboxDeps(server.url);
    await saveDropboxTokens(deps, { access_token: 'a', refresh_token: 'r' });
    expect(JSON.parse(deps.credentials.get(DROPBOX_TOKEN_KEY) ?? '')).toEqual({
      access_token: 'a',
      refresh_token: 'r',
      expiry: 1_000_000 + (14400 - 60) * 1000,
    });
    expect(getStoredDropboxToken(deps)).toBe('a');
    vi.setSystemTime(1_000_000 + (14400 - 60) * 1000);
    expect(getStoredDropboxToken(deps)).toBeNull();
    expect(isDropboxConnected(deps)).toBe(true);
  });
});

describe('dropboxRedirectUri', () => {
  const config = readConfig({ VITE_APP_ORIGIN: 'https://app.example.com' });
  it.each([
    ['https://localhost', 'https://app.example.com/oauth/dropbox'],
    ['https://localhost:8443', 'https://localhost:8443/oauth/dropbox'],
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173/oauth/dropbox'],
  ])('from %s: %s', (origin, expected) => {
    expect(dropboxRedirectUri(config, origin)).toBe(expected);
  });
});
