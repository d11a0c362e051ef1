// The settings record must always come back whole: a damaged or foreign stored text never reaches a
// screen as a half record, and a failed write is never mistaken for a saved one.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TEST_SETTINGS_KEY as SETTINGS_KEY, withSignedInDevice } from '../../test/deviceUser';
import { setDeviceUser } from '../platform/deviceUser';
import { DEFAULT_SETTINGS, readSettings, subscribeSettings, writeSettings } from './settings';

// With nobody signed in there is no settings key: readSettings would ignore the stored text and
// writeSettings would throw.
withSignedInDevice();

/**
 * Writes raw text past writeSettings, which is how a damaged record gets into the store.
 */
const store = (text: string) => localStorage.setItem(SETTINGS_KEY, text);
/**
 * Parses the stored text itself, so defaults that readSettings would fill in cannot hide a field
 * missing from the store.
 */
const stored = () => JSON.parse(localStorage.getItem(SETTINGS_KEY) ?? 'null');

afterEach(() => localStorage.clear());

describe('readSettings', () => {
  it('gives exactly the defaults when nothing is stored', () => {
    // The values are spelled out instead of taken from DEFAULT_SETTINGS, so a changed default
    // fails here.
    expect(readSettings()).toEqual({
      viewedLegal: false,
      businessName: '',
      vatNumber: '',
      currency: 'EUR',
      vatRates: [0, 5, 9, 19],
      defaultVatRate: 19,
      reminderEnabled: false,
      reminderDay: 25,
      enhancedScanning: true,
      reportLanguage: 'en',
    });
  });

  // The default vatRates list is frozen and must be copied for each record; handing out the shared
  // one would make this push throw.
  it('gives a new record each call, so changing one leaves the next read alone', () => {
    const first = readSettings();
    first.vatRates.push(42);
    first.currency = 'USD';
    expect(readSettings()).toEqual(DEFAULT_SETTINGS);
  });

  // The third value holds only what should differ from the defaults, so {} means that nothing
  // stored was used. Fields are judged one by one: in the last case the "9" discards the whole
  // vatRates list, yet businessName survives beside it.
  it.each<[string, string, Record<string, unknown>]>([
    ['one stored field', '{"currency":"GBP"}', { currency: 'GBP' }],
    ['a stored list replacing the default whole', '{"vatRates":[7]}', { vatRates: [7] }],
    ['a field this version does not know', '{"legacyFlag":"x"}', { legacyFlag: 'x' }],
    ['text that is not JSON', '{currency: GBP', {}],
    ...['null', '42', '[1,2]', '"GBP"', 'true'].map((text): [string, string, Record<string, unknown>] => [
      `JSON ${text}`,
      text,
      {},
    ]),
    [
      'known fields of the wrong type',
      '{"reminderDay":"10","vatRates":"5,9","defaultVatRate":null,"reminderEnabled":1,"currency":7}',
      {},
    ],
    [
      'a list holding other than numbers',
      '{"vatRates":[5,"9"],"businessName":"Acme"}',
      { businessName: 'Acme' },
    ],
  ])('over %s', (_label, text, expectedFields) => {
    store(text);
    expect(readSettings()).toEqual({ ...DEFAULT_SETTINGS, ...expectedFields });
  });
});

describe('writeSettings', () => {
  it('after an unreadable text, stores every default with the new field', () => {
    // writeSettings builds on readSettings, which takes the unreadable text as an empty record, so
    // the full defaults are written along with the new field.
    store('not json at all');
    writeSettings({ reminderDay: 10 });
    expect(stored()).toEqual({ ...DEFAULT_SETTINGS, reminderDay: 10 });
  });

  it('keeps earlier stored fields, including unknown ones, and replaces only those given', () => {
    store('{"currency":"CHF","legacyFlag":true}');
    writeSettings({ businessName: 'Acme', vatRates: [0, 24] });
    expect(readSettings()).toEqual({
      ...DEFAULT_SETTINGS,
      currency: 'CHF',
      legacyFlag: true,
      businessName: 'Acme',
      vatRates: [0, 24],
    });
  });

  it('lets a failing device store reach the caller and leaves the stored record as it was', () => {
    store('{"currency":"GBP"}');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    });
    expect(() => writeSettings({ currency: 'USD' })).toThrow('Quota exceeded');
    expect(readSettings().currency).toBe('GBP');
  });
});

describe('whose settings', () => {
  it("reads the signed-in user's own, the defaults for nobody, and refuses a write that would belong to no one", () => {
    // Each user has a separate key: Bob starts from the defaults, and returning to 'test-user'
    // finds 'Ann Ltd' untouched by his write.
    writeSettings({ businessName: 'Ann Ltd' });
    setDeviceUser('bob');
    expect(readSettings().businessName).toBe('');
    writeSettings({ businessName: 'Bob & Co' });
    setDeviceUser(null);
    expect(readSettings()).toEqual(DEFAULT_SETTINGS);
    expect(() => writeSettings({ businessName: 'Nobody' })).toThrow('nobody is signed in');
    setDeviceUser('test-user');
    expect(readSettings().businessName).toBe('Ann Ltd');
  });

  it('tells listeners when another user signs in', () => {
    const heard = vi.fn();
    // Only the switch to 'bob' may be heard. The sign-out comes after stop, so a second call would
    // mean the listener was still attached to user changes.
    const stop = subscribeSettings(heard);
    setDeviceUser('bob');
    stop();
    setDeviceUser(null);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
