/*
 * Runs the version check against a fresh local database and looks at two results: what is stored
 * for the user afterwards, and whether the overlay and the reload were called. `check` seeds the
 * user's document, runs the check and reads the document back; the reload waits on a faked timer,
 * so each test moves the clock itself to see whether it comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshLocalServices } from '../../../test/localCloud';
import { appUserPath } from '../../identity/userPaths';
import { APP_VERSION } from '../version';
import { RELOAD_DELAY_MS, runVersionCheck } from './versionCheck';

/** A version this build counts as newer than itself, whatever the running version is. */
const NEWER = `${Number.parseInt(APP_VERSION, 10) + 1}.0.0`;

const UID = 'u1';

describe('runVersionCheck', () => {
  beforeEach(() => {
    // Only `setTimeout` is faked, as that is what delays the reload; the other timers and the date
    // stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Null means no document at all, which is a user's first start. The returned `actions` can still
  // change after this resolves, since a reload may be waiting on the timer.
  async function check(stored: Record<string, unknown> | null) {
    const { db } = freshLocalServices();
    if (stored) await db.setDoc(appUserPath(UID), stored, { merge: false });
    const actions = { showUpdating: vi.fn(), reload: vi.fn() };
    await runVersionCheck(db, UID, actions);
    const after = (await db.getDoc(appUserPath(UID)))?.data;
    return { actions, after };
  }

  it('records the running version on a first start, without reloading', async () => {
    const { actions, after } = await check(null);
    expect(after).toEqual({ appVersion: APP_VERSION });
    vi.advanceTimersByTime(RELOAD_DELAY_MS);
    expect(actions.showUpdating).not.toHaveBeenCalled();
    expect(actions.reload).not.toHaveBeenCalled();
  });

  it('records a newer running version, shows the update and reloads 800 ms later', async () => {
    // `other` must survive because the check writes with `merge`; a plain overwrite would drop the
    // user's remaining fields.
    const { actions, after } = await check({ appVersion: '0.0.1', other: 'kept' });
    expect(after).toEqual({ appVersion: APP_VERSION, other: 'kept' });
    expect(actions.showUpdating).toHaveBeenCalledOnce();
    // One millisecond short of the delay nothing has reloaded, and the next one triggers it, which
    // pins the 800 ms exactly.
    vi.advanceTimersByTime(RELOAD_DELAY_MS - 1);
    expect(actions.reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(actions.reload).toHaveBeenCalledOnce();
  });

  // Neither an equal nor a higher stored version may be overwritten. Writing the lower one back
  // would make devices on different builds take turns at updating the field and reloading.
  it.each([NEWER, APP_VERSION])('leaves a stored %s alone', async (stored) => {
    const { actions, after } = await check({ appVersion: stored });
    expect(after).toEqual({ appVersion: stored });
    vi.runAllTimers();
    expect(actions.showUpdating).not.toHaveBeenCalled();
    expect(actions.reload).not.toHaveBeenCalled();
  });

  it('ends silently when the database cannot be read', async () => {
    const { db } = freshLocalServices();
    vi.spyOn(db, 'getDoc').mockRejectedValue(new Error('offline'));
    const actions = { showUpdating: vi.fn(), reload: vi.fn() };
    // The check catches the rejected read itself, so a caller need not handle an error and a user
    // who is offline sees no overlay.
    await expect(runVersionCheck(db, UID, actions)).resolves.toBeUndefined();
    vi.runAllTimers();
    expect(actions.reload).not.toHaveBeenCalled();
  });
});
