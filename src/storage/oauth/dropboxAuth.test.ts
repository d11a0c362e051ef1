/*
 * Drives the whole Dropbox sign-in against a local test server, with window.open replaced by a
 * fake popup. A test starts the flow, reads the authorise address the popup was given, has the
 * server approve it, and posts the outcome back as the callback screen would. The server is shared
 * by all tests, so token requests are compared before and after rather than counted from zero.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type DropboxTestServer, startDropboxServer } from '../../../test/servers/dropbox/dropboxServer';
import { dropboxDeps } from '../../../test/servers/dropbox/dropboxTestDeps';
import {
  DROPBOX_RESULT_CHANNEL,
  DROPBOX_TOKEN_KEY,
  DROPBOX_PKCE_KEY as PKCE_KEY,
} from '../../platform/storageKeys';
import { tabStore } from '../../platform/tabStore';
import { startDropboxAuth } from './dropboxAuth';

let server: DropboxTestServer;
beforeAll(async () => {
  server = await startDropboxServer({ appKey: 'orveltestapp001' });
});
afterAll(() => server.close());
afterEach(() => vi.restoreAllMocks());

/** A popup that stays open until told otherwise, and the address it was opened at. */
function openPopup() {
  // The flow polls this same object, so setting closed to true later counts as the user closing
  // the window.
  const popup = { closed: false };
  const open = vi.spyOn(window, 'open').mockReturnValue(popup as Window);
  // A function, because the address exists only once the flow has called window.open.
  const address = () => new URL(String(open.mock.calls[0]?.[0]));
  return { popup, open, address };
}

/** What the user pressing Allow on the authorise page sends back to the callback. */
async function approve(authorise: URL) {
  // The redirect is not followed: the code and state are read from its location header instead.
  const decision = await fetch(`${server.url}/oauth2/authorize/decide?${authorise.searchParams}&allow=1`, {
    redirect: 'manual',
  });
  const back = new URL(decision.headers.get('location') ?? '');
  return {
    type: 'dropbox-oauth',
    code: back.searchParams.get('code'),
    state: back.searchParams.get('state'),
    error: null,
  };
}

/**
 * dispatchEvent runs the listeners before it returns, so the flow has taken or ignored the message
 * by the next line.
 */
const post = (data: unknown, origin = window.location.origin) =>
  window.dispatchEvent(new MessageEvent('message', { data, origin }));
const tokenRequests = () => server.requests.filter((request) => request.path === '/oauth2/token').length;
const started = async (deps = dropboxDeps(server.url)) => {
  const flow = startDropboxAuth(deps);
  // The challenge is computed asynchronously before the popup opens. Once open has been called the
  // flow is already listening, as it attaches its listeners in the same synchronous run, so a
  // result posted after this is not lost.
  await vi.waitFor(() => expect(window.open).toHaveBeenCalled());
  return { deps, flow };
};

describe('startDropboxAuth', () => {
  it('opens the authorise address with PKCE S256 and offline access', async () => {
    const { address, popup } = openPopup();
    const { flow } = await started();
    const query = Object.fromEntries(address().searchParams);
    expect(address().pathname).toBe('/oauth2/authorize');
    // Comparing the key list fixes the order of the parameters and also catches any extra one.
    expect(Object.keys(query)).toEqual([
      'client_id',
      'redirect_uri',
      'response_type',
      'code_challenge',
      'code_challenge_method',
      'state',
      'token_access_type',
    ]);
    expect(query).toMatchObject({
      client_id: 'orveltestapp001',
      redirect_uri: `${window.location.origin}/oauth/dropbox`,
      response_type: 'code',
      code_challenge_method: 'S256',
      token_access_type: 'offline',
    });
    expect(JSON.parse(tabStore.get(PKCE_KEY) ?? '{}').state).toBe(query.state);
    // Noticed at the next closing check, up to 800 ms later, which ends the flow and its timer.
    popup.closed = true;
    await expect(flow).rejects.toThrow('Popup closed before completing sign-in');
  });

  it('fails with "Popup blocked" when no window opens', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(startDropboxAuth(dropboxDeps(server.url))).rejects.toMatchObject({
      kind: 'auth',
      message: 'Popup blocked',
    });
  });

  it('ignores messages of other origins and types, then exchanges the result once though both ways bring it', async () => {
    const { address } = openPopup();
    const { deps, flow } = await started();
    const result = await approve(address());
    // Taken after the approval, so that only the code exchange can raise the count.
    const before = tokenRequests();
    // Neither this message nor the next may settle the flow: the first fails the origin check, the
    // second the type check.
    post(result, 'https://evil.example');
    post({ ...result, type: 'other' });
    const channel = new BroadcastChannel(DROPBOX_RESULT_CHANNEL);
    // The window message below is handled at once and closes the flow's channel, while this
    // broadcast arrives asynchronously, so just one of the two leads to an exchange.
    channel.postMessage(result);
    post(result);
    channel.close();
    const accessToken = await flow;
    expect(tokenRequests() - before).toBe(1);
    expect(JSON.parse(deps.credentials.get(DROPBOX_TOKEN_KEY) ?? '{}').access_token).toBe(accessToken);
    expect(tabStore.get(PKCE_KEY)).toBeNull();
  });

  it('refuses a result whose state is not its own without asking for a token', async () => {
    const { address } = openPopup();
    const { deps, flow } = await started();
    const result = await approve(address());
    const before = tokenRequests();
    // The code is genuine and only the state differs, so the refusal can come from nothing but the
    // state comparison.
    post({ ...result, state: 'forged-state-000' });
    await expect(flow).rejects.toMatchObject({ kind: 'auth', message: 'State mismatch — possible CSRF' });
    expect(tokenRequests()).toBe(before);
    // The record is removed as it is read, before the states are compared, so a failed attempt
    // uses it up too.
    expect(tabStore.get(PKCE_KEY)).toBeNull();
    expect(deps.credentials.get(DROPBOX_TOKEN_KEY)).toBeNull();
  });

  it('fails with the error Dropbox put into the callback address', async () => {
    openPopup();
    const { flow } = await started();
    // The error is looked at before the state, so a null state still ends with Dropbox's own error
    // text.
    post({ type: 'dropbox-oauth', code: null, state: null, error: 'access_denied' });
    await expect(flow).rejects.toThrow('access_denied');
  });
});
