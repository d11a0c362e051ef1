/*
 * Runs the `useAuthState` hook against fresh app services and checks what it publishes, what it
 * writes to the cloud profile and what it keeps on the device. Some tests sign up and log in
 * through the services' own auth; the others pass in a scripted one, whose `report` decides when
 * an account or null arrives. That control lets a test look at the state before an answer, between
 * two answers, or while a read or write is still pending. Device flags, cloud documents and spies
 * have to be in place before the report that makes the hook use them.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { freshAppServices } from '../../test/localCloud';
import { scriptedAuth } from '../../test/scriptedAuth';
import { testGoogleTokens } from '../../test/storageDeps';
import { credentialStore } from '../platform/credentialStore';
import { deviceStore } from '../platform/deviceStore';
import { DRIVE_TOKEN_CREDENTIAL } from '../platform/storageKeys';
import type { AuthAccount } from './cloud/authBackend';
import type { AppServices } from './ServicesContext';
import { displayNameOf } from './sessionUser';
import { ONBOARDING_RECHECK_MS, useAuthState } from './useAuthState';
import { userProfilePath } from './userPaths';

const email = () => `user${Math.random().toString(36).slice(2)}@example.com`;

/**
 * `extra` is spread last, so a test can override any default, the address made from the uid
 * included.
 */
const account = (uid: string, extra: Partial<AuthAccount> = {}): AuthAccount => ({
  uid,
  email: `${uid}@example.com`,
  displayName: null,
  photoURL: null,
  providerId: 'password',
  ...extra,
});

describe('displayNameOf', () => {
  it.each([
    [{ displayName: 'Ana K', email: 'x@y.z' }, 'Ana K'],
    [{ displayName: null, email: 'ana.k@example.com' }, 'ana.k'],
    [{ displayName: null, email: null }, 'User'],
    [{ displayName: '', email: '@example.com' }, 'User'],
  ])('%o is named %s', (fields, name) => {
    expect(displayNameOf(account('u', fields))).toBe(name);
  });
});

describe('useAuthState', () => {
  it('publishes a signed-up user, writes the profile, then becomes ready', async () => {
    const services = freshAppServices();
    const { result } = renderHook(() => useAuthState(services));
    await waitFor(() => expect(result.current.authReady).toBe(true));
    expect(result.current.user).toBeNull();

    const address = email();
    await act(() => result.current.signupEmail(address, 'long-enough-1'));
    await waitFor(() => expect(result.current.user?.email).toBe(address));
    const user = result.current.user;
    expect(user).toMatchObject({
      name: address.split('@')[0],
      provider: 'password',
      onboardingDone: false,
      picture: null,
    });
    const profile = (await services.db.getDoc(userProfilePath(user?.uid ?? '')))?.data;
    expect(profile).toMatchObject({ uid: user?.uid, email: address, name: user?.name, picture: null });
    // Only the type is checked, since the time itself differs on each run.
    expect(profile?.lastSeen).toBeInstanceOf(Date);

    await act(() => result.current.logout());
    await waitFor(() => expect(result.current.user).toBeNull());
  });

  it("keeps a Drive token for its user only: another user's sign-in holds none, signing out revokes it", async () => {
    // The token service is built on the same `credentialStore` the test writes and reads, so both
    // see one stored token.
    const services = { ...freshAppServices(), googleTokens: testGoogleTokens(credentialStore) };
    const { result } = renderHook(() => useAuthState(services));
    await waitFor(() => expect(result.current.authReady).toBe(true));
    const firstAddress = email();
    await act(() => result.current.signupEmail(firstAddress, 'long-enough-1'));
    await waitFor(() => expect(result.current.user).not.toBeNull());
    const first = result.current.user?.uid ?? '';
    await credentialStore.set(
      DRIVE_TOKEN_CREDENTIAL,
      JSON.stringify({ t: 'tok', e: Date.now() + 3_600_000 }),
    );
    // The token was written straight to the store, past the token service, which has to take it up
    // before it can report a connection.
    services.googleTokens.takeUpStoredToken();
    expect(services.googleTokens.isDriveConnected()).toBe(true);

    // Signs out at the auth service alone, not through the hook's `logout`. This leaves the first
    // user's token stored, which is why the later login finds Drive connected again; `logout` is
    // the path that removes it.
    await act(() => services.auth.signOut());
    await act(() => result.current.signupEmail(email(), 'long-enough-1'));
    await waitFor(() => expect(result.current.user?.uid).not.toBe(first));
    expect(services.googleTokens.isDriveConnected()).toBe(false);
    expect(credentialStore.get(DRIVE_TOKEN_CREDENTIAL)).toBeNull();

    await act(() => services.auth.signOut());
    await act(() => result.current.loginEmail(firstAddress, 'long-enough-1'));
    await waitFor(() => expect(result.current.user?.uid).toBe(first));
    expect(services.googleTokens.isDriveConnected()).toBe(true);
    await act(() => result.current.logout());
    expect(services.googleTokens.isDriveConnected()).toBe(false);
    // With nobody signed in, a null could just mean that no user's credentials are open. Opening
    // the first user's again shows that the token itself is gone.
    await credentialStore.openUser(first);
    expect(credentialStore.get(DRIVE_TOKEN_CREDENTIAL)).toBeNull();
  });

  describe("the service's last answer on this device", () => {
    // Only a kept `nobody` makes the hook ready early. After `someone`, or with nothing kept, it
    // waits for the service, so a returning user isn't taken for a signed-out one.
    it.each([
      ['"nobody"', 'nobody', true],
      ['"someone"', 'someone', false],
      ['nothing kept (a first visit)', null, false],
    ])('after %s, the screens are picked before the service answers: %s', async (_case, kept, early) => {
      if (kept) deviceStore.set('rorezova_last_sign_in', kept);
      const auth = scriptedAuth();
      const { result } = renderHook(() => useAuthState({ ...freshAppServices(), auth }));
      // Checked without waiting, straight after the first render: `answered` stays false even
      // where `authReady` is already true.
      expect(result.current).toMatchObject({ authReady: early, answered: false, user: null });
      act(() => auth.report(null));
      await waitFor(() => expect(result.current.answered).toBe(true));
      expect(result.current.authReady).toBe(true);
    });

    it('is kept per answer, and a stale "nobody" gives way to the user the service reports', async () => {
      deviceStore.set('rorezova_last_sign_in', 'nobody');
      const auth = scriptedAuth();
      const { result } = renderHook(() => useAuthState({ ...freshAppServices(), auth }));
      act(() => auth.report(account('u20')));
      await waitFor(() => expect(result.current.user?.uid).toBe('u20'));
      expect(deviceStore.get('rorezova_last_sign_in')).toBe('someone');
      act(() => auth.report(null));
      await waitFor(() => expect(result.current.user).toBeNull());
      expect(deviceStore.get('rorezova_last_sign_in')).toBe('nobody');
    });
  });

  // Only a boolean true counts as done. For `u1b` the text leaves the flag false, and nothing is
  // stored under `rorezova_ob_u1b`.
  it.each([
    ['the cloud flag true on a new device', 'u1', true, true],
    ['a text "true" in the cloud', 'u1b', 'true', false],
  ])('reads %s', async (_name, uid, cloudFlag, expected) => {
    const services = freshAppServices();
    const auth = scriptedAuth();
    await services.db.setDoc(userProfilePath(uid), { onboardingDone: cloudFlag }, { merge: true });
    const { result } = renderHook(() => useAuthState({ ...services, auth }));
    act(() => auth.report(account(uid)));
    await waitFor(() => expect(result.current.authReady).toBe(true));
    expect(result.current.user?.onboardingDone).toBe(expected);
    expect(deviceStore.get(`rorezova_ob_${uid}`)).toBe(expected ? '1' : null);
  });

  describe('a profile read that fails on a dead link', () => {
    const deadLink = Object.assign(new Error('Failed to get document because the client is offline.'), {
      code: 'unavailable',
    });

    // Two ways of getting no real answer: a rejected read, and a cached copy that resolves but
    // lacks the flag. The second must not be taken as proof that onboarding is unfinished.
    it.each([
      ['the read fails', () => Promise.reject(deadLink)],
      [
        'only a cached copy without the flag answers',
        () => Promise.resolve({ id: 'u9', data: { uid: 'u9' }, fromCache: true as const }),
      ],
    ])(
      'when %s, asks again later and lets a user who finished elsewhere through',
      async (_case, failedRead) => {
        // Only the timeouts: the device database schedules its own work with setImmediate.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
        // Runs even if an expectation fails, so the fake timers don't carry over into the next
        // test.
        onTestFinished(() => {
          vi.useRealTimers();
        });
        const services = freshAppServices();
        const auth = scriptedAuth();
        await services.db.setDoc(userProfilePath('u9'), { onboardingDone: true }, { merge: true });
        // Only the first read fails. The next one reaches the real `getDoc` and finds the
        // `onboardingDone: true` stored above.
        const read = vi.spyOn(services.db, 'getDoc').mockImplementationOnce(failedRead);
        // One services object for the page, as the App holds it.
        const signedIn = { ...services, auth };
        const { result } = renderHook(() => useAuthState(signedIn));
        act(() => auth.report(account('u9')));
        await waitFor(() => expect(result.current.authReady).toBe(true));
        // A failed read doesn't hold the user back: the hook is ready, with the flag false until
        // the recheck.
        expect(result.current.user?.onboardingDone).toBe(false);

        // The async form also lets promises settle while the clock moves, which the recheck's read
        // needs.
        await act(() => vi.advanceTimersByTimeAsync(ONBOARDING_RECHECK_MS));
        await waitFor(() => expect(result.current.user?.onboardingDone).toBe(true));
        expect(read).toHaveBeenCalledTimes(2);
        expect(deviceStore.get('rorezova_ob_u9')).toBe('1');
        vi.useRealTimers();
      },
    );

    it('keeps the flag already held when the same user is reported again', async () => {
      const services = freshAppServices();
      const auth = scriptedAuth();
      await services.db.setDoc(userProfilePath('u10'), { onboardingDone: true }, { merge: true });
      const { result } = renderHook(() => useAuthState({ ...services, auth }));
      act(() => auth.report(account('u10')));
      await waitFor(() => expect(result.current.user?.onboardingDone).toBe(true));
      // With the device flag removed and every further read failing, only the flag held in the
      // hook's state can still give true.
      deviceStore.remove('rorezova_ob_u10');
      vi.spyOn(services.db, 'getDoc').mockRejectedValue(deadLink);
      // The new name marks the moment the second report has been handled; with the uid unchanged
      // there would be nothing else to wait for.
      act(() => auth.report(account('u10', { displayName: 'Renamed' })));
      await waitFor(() => expect(result.current.user?.name).toBe('Renamed'));
      expect(result.current.user?.onboardingDone).toBe(true);
    });
  });

  it('trusts the device flag without reading the cloud, and still refreshes lastSeen', async () => {
    const services = freshAppServices();
    const auth = scriptedAuth();
    deviceStore.set('rorezova_ob_u2', '1');
    // A spy without a mock: calls are counted but still reach the database.
    const read = vi.spyOn(services.db, 'getDoc');
    const { result } = renderHook(() => useAuthState({ ...services, auth }));
    act(() => auth.report(account('u2')));
    await waitFor(() => expect(result.current.authReady).toBe(true));
    expect(result.current.user?.onboardingDone).toBe(true);
    // Has to come before the next line, which calls the same spied `getDoc` itself.
    expect(read).not.toHaveBeenCalled();
    expect((await services.db.getDoc(userProfilePath('u2')))?.data.lastSeen).toBeInstanceOf(Date);
  });

  it('stays not ready until the profile write has ended', async () => {
    const services = freshAppServices();
    const auth = scriptedAuth();
    // Does nothing until the mocked `setDoc` runs and puts its promise's resolver here. Calling it
    // earlier would leave the write pending for good.
    let finishWrite: () => void = () => {};
    vi.spyOn(services.db, 'setDoc').mockImplementation(() => new Promise((done) => (finishWrite = done)));
    const { result } = renderHook(() => useAuthState({ ...services, auth }));
    act(() => auth.report(account('u3')));
    // The user is published while the write is still open; only `authReady` waits for it.
    await waitFor(() => expect(result.current.user?.uid).toBe('u3'));
    expect(result.current.authReady).toBe(false);
    // The async callback makes `act` await and flush what follows the write, so `authReady` can be
    // checked at once.
    await act(async () => finishWrite());
    expect(result.current.authReady).toBe(true);
  });

  it('ends as the latest report says when an earlier one is still being handled', async () => {
    const services: AppServices = freshAppServices();
    const auth = scriptedAuth();
    let finishRead: () => void = () => {};
    // Holds the first profile read open, so the sign-out is reported while `slow` is still being
    // handled.
    vi.spyOn(services.db, 'getDoc').mockImplementationOnce(
      () => new Promise((done) => (finishRead = () => done(null))),
    );
    const { result } = renderHook(() => useAuthState({ ...services, auth }));
    act(() => auth.report(account('slow')));
    act(() => auth.report(null));
    await waitFor(() => expect(result.current.authReady).toBe(true));
    // The late read ends after the null report has settled. If its result were still applied,
    // `slow` would appear as signed in.
    await act(async () => finishRead());
    expect(result.current.user).toBeNull();
  });

  it('completes onboarding for the account the service holds, and does nothing without one', async () => {
    const services = freshAppServices();
    const auth = scriptedAuth();
    const { result } = renderHook(() => useAuthState({ ...services, auth }));
    // No account has been reported yet, so the call must resolve without making up a user.
    await act(() => result.current.completeOnboarding());
    expect(result.current.user).toBeNull();

    act(() => auth.report(account('u4')));
    await waitFor(() => expect(result.current.authReady).toBe(true));
    await act(() => result.current.completeOnboarding());
    // State, device flag and cloud profile are all checked without `waitFor`: the awaited call
    // must have finished all three.
    expect(result.current.user?.onboardingDone).toBe(true);
    expect(deviceStore.get('rorezova_ob_u4')).toBe('1');
    expect((await services.db.getDoc(userProfilePath('u4')))?.data.onboardingDone).toBe(true);
  });
});
