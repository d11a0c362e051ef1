/*
 * Drives GoogleTokenHolder with a scripted token service, an in-memory credential store and a fake
 * clock. holderWith wires these together and returns them beside the holder, so a test can start
 * the holder, ask for a token and then play the user's answer through the service. The service
 * captures its callbacks when the holder creates its client, so an answer given before
 * initGoogleTokens has finished reaches no one. Outcomes are read from the request's promise, the
 * recorded prompts and revocations, and the stored record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CredentialAccess } from '../../platform/credentialStore';
import { DRIVE_TOKEN_CREDENTIAL } from '../../platform/storageKeys';
import {
  DRIVE_FILE_SCOPE,
  type GoogleOAuth2,
  GoogleTokenHolder,
  type TokenClientError,
  type TokenResponse,
} from './googleTokens';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * The tables of it.each are built before beforeEach installs the fake clock, so their records need
 * a fixed instant; the clock then starts at the same one, which makes NOW - 1 expired by a
 * millisecond.
 */
const NOW = new Date('2026-05-01T10:00:00Z').getTime();

function memoryCredentials(
  initial: Record<string, string> = {},
): CredentialAccess & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    // Turns a missing entry into null, because takeUpStoredToken compares with null to recognise
    // that nothing is stored.
    get: (name) => values.get(name) ?? null,
    // The body of an async function runs at once up to its first await, so the map has changed
    // before the caller gets the promise. Tests can therefore look at the record straight after a
    // grant or a drop.
    set: async (name, value) => void values.set(name, value),
    remove: async (name) => void values.delete(name),
  };
}

/** A token service that records each window it is asked to open; the test answers for the user. */
function fakeService() {
  const prompts: string[] = [];
  const revoked: string[] = [];
  let answer: (response: TokenResponse) => void = () => {};
  let lose: (error: TokenClientError) => void = () => {};
  const oauth2: GoogleOAuth2 = {
    initTokenClient(settings) {
      expect(settings.scope).toBe(DRIVE_FILE_SCOPE);
      answer = settings.callback;
      lose = settings.error_callback ?? (() => {});
      // Records the prompt and leaves the request open until the test calls grant, refuse or lose.
      return { requestAccessToken: (overrides) => prompts.push(overrides?.prompt ?? '') };
    },
    revoke: (token, done) => {
      revoked.push(token);
      done?.({ successful: true });
    },
  };
  return {
    oauth2,
    prompts,
    revoked,
    // The default of 3600 seconds becomes an expiry 59 minutes ahead, since the holder takes off a
    // minute.
    grant: (token: string, expiresIn = 3600) => answer({ access_token: token, expires_in: expiresIn }),
    refuse: (error = 'access_denied') => answer({ error }),
    lose: (type: string) => lose({ type }),
  };
}

function holderWith(
  credentials = memoryCredentials(),
  options: { clientId?: string; scriptArrivesAfterMs?: number; scriptNever?: boolean } = {},
) {
  const service = fakeService();
  let loaded = options.scriptArrivesAfterMs === undefined && !options.scriptNever;
  // Never calls `failed`, so a script that does not arrive is given up through the polling limit,
  // not through a load error.
  const loadScript = vi.fn((_url: string, _failed: () => void) => {
    if (options.scriptArrivesAfterMs !== undefined) {
      setTimeout(() => {
        loaded = true;
      }, options.scriptArrivesAfterMs);
    }
  });
  const holder = new GoogleTokenHolder({
    clientId: options.clientId ?? 'client-1',
    scriptUrl: 'http://127.0.0.1:1/gsi/client',
    credentials,
    // Evaluated on each call, so the holder's next poll sees the script once `loaded` flips.
    identity: () => (loaded ? service.oauth2 : undefined),
    loadScript,
  });
  return { holder, service, credentials, loadScript };
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Google token holder', () => {
  it('holds a granted token with its expiry a minute short, keeps it sealed, and renews five minutes before', async () => {
    const { holder, service, credentials } = holderWith();
    await holder.initGoogleTokens();
    const request = holder.requestDriveToken();
    // Can answer without a wait: requestDriveToken registers the request and calls the service
    // before it returns.
    service.grant('tok-1', 3600);
    await expect(request).resolves.toBe('tok-1');

    const expiry = Date.now() + HOUR - MINUTE;
    expect(JSON.parse(credentials.values.get(DRIVE_TOKEN_CREDENTIAL) ?? '')).toEqual({
      t: 'tok-1',
      e: expiry,
    });
    expect(holder.isDriveConnected()).toBe(true);

    // The expiry lies 59 minutes ahead and renewal starts five minutes earlier, at 54. This stops
    // one millisecond short of that, and the next millisecond opens the second request.
    await vi.advanceTimersByTimeAsync(HOUR - 6 * MINUTE - 1);
    expect(service.prompts).toEqual(['']);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.prompts).toEqual(['', '']);
  });

  it('starts connected from a valid stored record and renews at once when it ends within five minutes', async () => {
    const stored = { t: 'old', e: Date.now() + 3 * MINUTE };
    const { holder, service } = holderWith(
      memoryCredentials({ [DRIVE_TOKEN_CREDENTIAL]: JSON.stringify(stored) }),
    );
    // Must come before initGoogleTokens: taking up a token sets no timer, and start schedules the
    // renewal just when a token is already held. With three minutes left, the wait of minus two
    // minutes is raised to zero.
    holder.takeUpStoredToken();
    expect(holder.isDriveConnected()).toBe(true);
    await holder.initGoogleTokens();
    await vi.advanceTimersByTimeAsync(0);
    expect(service.prompts).toEqual(['']);
  });

  // The last column tells whether the record survives. Text that cannot be parsed makes
  // takeUpStoredToken return before it reaches the removal.
  it.each([
    ['an expired record is removed', JSON.stringify({ t: 'old', e: NOW - 1 }), false],
    ['a record without a token is removed', JSON.stringify({ t: '', e: NOW + HOUR }), false],
    ['a record that is not JSON is left alone', '{not json', true],
  ])('%s and the page starts disconnected', (_, text, kept) => {
    const { holder, credentials } = holderWith(memoryCredentials({ [DRIVE_TOKEN_CREDENTIAL]: text }));
    holder.takeUpStoredToken();
    expect(holder.isDriveConnected()).toBe(false);
    expect(credentials.values.has(DRIVE_TOKEN_CREDENTIAL)).toBe(kept);
  });

  it('expired: not connected, the old token still current, and a valid token is asked for again', async () => {
    const { holder, service } = holderWith();
    await holder.initGoogleTokens();
    const first = holder.requestDriveToken();
    // 120 seconds less the margin leave 60, so the advance of 61 seconds passes the expiry. Being
    // under five minutes, this lifetime also makes the renewal due at once.
    service.grant('tok-1', 120);
    await first;
    await vi.advanceTimersByTimeAsync(61_000);
    expect(holder.isDriveConnected()).toBe(false);
    expect(holder.currentDriveToken()).toBe('tok-1');
    // Joins the renewal's request, which is still unanswered and well within its five-minute
    // guard, so the one grant below serves both.
    const valid = holder.getValidDriveToken();
    service.grant('tok-2');
    await expect(valid).resolves.toBe('tok-2');
  });

  it('two silent requests share one window; a consent request takes over and both callers get its token', async () => {
    const { holder, service } = holderWith();
    await holder.initGoogleTokens();
    const a = holder.requestDriveToken();
    const b = holder.requestDriveToken();
    const forced = holder.requestDriveToken(true);
    // The second call got the first one's promise and opened nothing. The forced call replaced the
    // request in flight and resolved the earlier promise with its own, so a single grant reaches
    // all three callers.
    expect(service.prompts).toEqual(['', 'consent']);
    service.grant('tok-consent');
    await expect(Promise.all([a, b, forced])).resolves.toEqual(['tok-consent', 'tok-consent', 'tok-consent']);
  });

  it.each([
    [
      'a refusal fails with the service error code',
      (s: ReturnType<typeof fakeService>) => s.refuse(),
      'access_denied',
    ],
    [
      'a closed window fails as dismissed',
      (s: ReturnType<typeof fakeService>) => s.lose('popup_closed'),
      'dismissed',
    ],
    [
      'a window that cannot open fails as dismissed',
      (s: ReturnType<typeof fakeService>) => s.lose('popup_failed_to_open'),
      'dismissed',
    ],
  ])('%s and the held token stays', async (_, end, message) => {
    const { holder, service } = holderWith();
    await holder.initGoogleTokens();
    const first = holder.requestDriveToken();
    service.grant('tok-1');
    await first;
    const second = holder.requestDriveToken(true);
    end(service);
    // Matches part of the message: a lost window reads "Consent window dismissed: popup_closed",
    // for example.
    await expect(second).rejects.toThrow(message);
    // A failed request settles its own promise and touches neither the held token nor its expiry.
    expect(holder.currentDriveToken()).toBe('tok-1');
  });

  it('a window that never answers ends as dismissed after five minutes, never waiting forever', async () => {
    const { holder } = holderWith();
    await holder.initGoogleTokens();
    const request = holder.requestDriveToken();
    // Awaited after the clock has moved, since the guard timer that rejects the request fires
    // during that advance.
    const outcome = expect(request).rejects.toThrow('dismissed');
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    await outcome;
  });

  it('without a client id the script is never fetched and requests fail with "GIS not initialised"', async () => {
    const { holder, loadScript } = holderWith(memoryCredentials(), { clientId: '' });
    await holder.initGoogleTokens();
    expect(loadScript).not.toHaveBeenCalled();
    await expect(holder.requestDriveToken()).rejects.toThrow('GIS not initialised');
  });

  it('polls for the script every 100 ms: a request before it arrived fails, one after the client exists succeeds', async () => {
    const { holder, service, loadScript } = holderWith(memoryCredentials(), { scriptArrivesAfterMs: 250 });
    const started = holder.initGoogleTokens();
    expect(loadScript).toHaveBeenCalledTimes(1);
    // Without a client a request is rejected at once, not queued, and is cleared from the holder,
    // so the later one starts afresh.
    await expect(holder.requestDriveToken()).rejects.toThrow('GIS not initialised');
    // Polls run at 100, 200 and 300 ms; the script arrives at 250, so the third is the first to
    // find it.
    await vi.advanceTimersByTimeAsync(300);
    await started;
    const request = holder.requestDriveToken();
    service.grant('tok-1');
    await expect(request).resolves.toBe('tok-1');
  });

  it('gives up on the script after 10 s and stays without a client', async () => {
    const { holder } = holderWith(memoryCredentials(), { scriptNever: true });
    const started = holder.initGoogleTokens();
    // The poll at 10,000 ms finds the limit reached, and the start ends normally without a client
    // instead of rejecting.
    await vi.advanceTimersByTimeAsync(10_000);
    await started;
    await expect(holder.requestDriveToken()).rejects.toThrow('GIS not initialised');
  });

  it('drop forgets, removes the record and revokes; with no token it revokes nothing', async () => {
    const { holder, service, credentials } = holderWith();
    await holder.initGoogleTokens();
    const request = holder.requestDriveToken();
    service.grant('tok-1');
    await request;
    holder.dropDriveToken();
    expect(holder.currentDriveToken()).toBeNull();
    expect(credentials.values.has(DRIVE_TOKEN_CREDENTIAL)).toBe(false);
    expect(service.revoked).toEqual(['tok-1']);

    // The renewal would have come due after 54 minutes; no further prompt in two hours shows that
    // the drop cancelled its timer.
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    expect(service.prompts).toEqual(['']);

    // Plants a record while no token is held: the drop removes the record before it checks for a
    // token to revoke, so the list of revocations stays as it was.
    credentials.values.set(DRIVE_TOKEN_CREDENTIAL, 'left over');
    holder.dropDriveToken();
    expect(credentials.values.has(DRIVE_TOKEN_CREDENTIAL)).toBe(false);
    expect(service.revoked).toEqual(['tok-1']);
  });
});
