// The setup's settings reach the device whole and the cloud copy as a merge of what was entered; the
// cloud copy is a convenience, so its failure must never cost the device copy or stop the caller.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_SETTINGS_KEY as SETTINGS_KEY, withSignedInDevice } from '../../../test/deviceUser';
import { freshLocalServices } from '../../../test/localCloud';
import { DEFAULT_SETTINGS, readSettings } from '../../app/settings';
import type { LocalServices } from '../../identity/local/localServices';
import { prefsPath } from '../../identity/userPaths';
import { saveOnboardingSettings } from './saveOnboardingSettings';

withSignedInDevice();

const UID = 'user-1';
/**
 * Assigned anew before each test, so helpers and table rows must read it when they run, not when
 * the file loads.
 */
let services: LocalServices;

beforeEach(() => {
  services = freshLocalServices();
});

// The spy on Storage.prototype outlives its test unless restored, and would make later writes to
// localStorage throw. Clearing the store keeps one test's settings record out of the next.
afterEach(async () => {
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Gives the prefs document's data, or null when there is no document, so a test can check that
 * nothing was written.
 */
const cloudCopy = async () => (await services.db.getDoc(prefsPath(UID)))?.data ?? null;

describe('saveOnboardingSettings', () => {
  it('stores the given fields over the stored settings on the device and merges only them into the cloud', async () => {
    // A shared device: the settings record still holds what an earlier user entered.
    localStorage.setItem(
      SETTINGS_KEY,
      JSON.stringify({
        currency: 'GBP',
        reminderDay: 10,
        businessName: 'First Person Ltd',
        vatNumber: 'CY9',
      }),
    );
    // One field the call does not pass and one it does: updatedAt has to survive the merge, while
    // USD has to give way to CHF.
    await services.db.setDoc(prefsPath(UID), { updatedAt: 'earlier', currency: 'USD' }, { merge: true });

    await saveOnboardingSettings(services.db, UID, { currency: 'CHF', defaultVatRate: 7 });

    // Parses the raw record and does not go through readSettings, so the check is on what was
    // really stored. GBP becomes CHF, the untouched reminder day stays 10, and the remaining
    // settings are stored with their defaults.
    expect(JSON.parse(localStorage.getItem(SETTINGS_KEY) ?? 'null')).toEqual({
      ...DEFAULT_SETTINGS,
      reminderDay: 10,
      businessName: 'First Person Ltd',
      vatNumber: 'CY9',
      currency: 'CHF',
      defaultVatRate: 7,
    });
    // toEqual compares the whole document, so the earlier user's business name or VAT number
    // leaking into the cloud would fail here.
    expect(await cloudCopy()).toEqual({ updatedAt: 'earlier', currency: 'CHF', defaultVatRate: 7 });
  });

  it('writes only the device copy when nobody is signed in', async () => {
    // No replacement is given, so the spy only records calls and the database still works.
    const setDoc = vi.spyOn(services.db, 'setDoc');
    await saveOnboardingSettings(services.db, null, { currency: 'CHF' });
    expect(readSettings().currency).toBe('CHF');
    expect(setDoc).not.toHaveBeenCalled();
  });

  // Each row wraps its spy in a function because the table is built while tests are collected,
  // before beforeEach has assigned `services`.
  it.each([
    {
      cloud: 'a database that refuses the write',
      breakCloud: () => vi.spyOn(services.db, 'setDoc').mockRejectedValue(new Error('permission-denied')),
    },
    {
      cloud: 'a database that fails before it answers',
      // Throws before any promise exists, unlike the rejection above. Both have to end in the same
      // catch.
      breakCloud: () =>
        vi.spyOn(services.db, 'setDoc').mockImplementation(() => {
          throw new Error('offline');
        }),
    },
  ])('still resolves and keeps the device copy with $cloud', async ({ breakCloud }) => {
    breakCloud();
    await expect(saveOnboardingSettings(services.db, UID, { defaultVatRate: 7 })).resolves.toBeUndefined();
    expect(readSettings().defaultVatRate).toBe(7);
  });

  it('fails without touching the cloud when the device store refuses the write', async () => {
    // localStorage inherits setItem from Storage.prototype, so the spy there catches the device
    // write.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    });
    // The device write comes first and stands outside the try block, so its error reaches the
    // caller and the cloud write is never started.
    await expect(saveOnboardingSettings(services.db, UID, { businessName: 'Acme' })).rejects.toThrow(
      'Quota exceeded',
    );
    expect(await cloudCopy()).toBeNull();
  });
});
