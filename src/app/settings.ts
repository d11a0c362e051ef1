/**
 * The signed-in user's settings record, one JSON object under "rorezova_settings_" + uid; before sign-in
 * and after sign-out nobody's settings are read, only the defaults. Reads are synchronous and
 * always give a full record: stored fields over the defaults, one level deep. A stored text that is not a
 * JSON object, or a known field of the wrong type, counts as absent, so a damaged store never breaks a
 * screen; fields this version does not know are kept as they are. Listeners hear every change: writes
 * on this page at once, writes of other tabs through the browser's `storage` event, and a change of user.
 */
import { deviceStore } from '../platform/deviceStore';
import { deviceUser, subscribeDeviceUser } from '../platform/deviceUser';
import { isPlainObject, readJson, writeJson } from '../platform/jsonStore';
import { settingsKey } from '../platform/storageKeys';
import { DEFAULT_CURRENCY, DEFAULT_REMINDER_DAY, DEFAULT_VAT_RATE } from './defaults';

export interface AppSettings {
  /** Carried into the cloud copy of the settings; no screen reads it. */
  viewedLegal: boolean;
  businessName: string;
  vatNumber: string;
  /** One of `CURRENCIES` (defaults.ts). */
  currency: string;
  /** In percent. */
  vatRates: number[];
  defaultVatRate: number;
  reminderEnabled: boolean;
  /** Day of the month from which the VAT reminder shows. */
  reminderDay: number;
  /** Use Google Drive OCR when Drive is connected. */
  enhancedScanning: boolean;
  /** The language of the report files, chosen on the export screen: "en", "el" or "ru". */
  reportLanguage: string;
}

export const DEFAULT_SETTINGS: Readonly<AppSettings> = Object.freeze({
  viewedLegal: false,
  businessName: '',
  vatNumber: '',
  currency: DEFAULT_CURRENCY,
  vatRates: [0, 5, 9, DEFAULT_VAT_RATE],
  defaultVatRate: DEFAULT_VAT_RATE,
  reminderEnabled: false,
  reminderDay: DEFAULT_REMINDER_DAY,
  enhancedScanning: true,
  reportLanguage: 'en',
});
Object.freeze(DEFAULT_SETTINGS.vatRates);

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Whether a stored value can stand in for the default of the same field. */
function fitsField(field: keyof AppSettings, value: unknown): boolean {
  const fallback = DEFAULT_SETTINGS[field];
  if (Array.isArray(fallback)) return Array.isArray(value) && value.every(isFiniteNumber);
  if (typeof fallback === 'number') return isFiniteNumber(value);
  return typeof value === typeof fallback;
}

function isKnownField(name: string): name is keyof AppSettings {
  return Object.hasOwn(DEFAULT_SETTINGS, name);
}

/** Where the signed-in user's settings are kept; null when nobody is signed in. */
export function currentSettingsKey(): string | null {
  const uid = deviceUser();
  return uid === null ? null : settingsKey(uid);
}

function storedObject(): Record<string, unknown> {
  const key = currentSettingsKey();
  return (key === null ? null : readJson(deviceStore, key, isPlainObject)) ?? {};
}

/** A new record each call; changing it changes nothing stored. */
export function readSettings(): AppSettings {
  const usable = Object.entries(storedObject()).filter(
    ([name, value]) => !isKnownField(name) || fitsField(name, value),
  );
  return { ...DEFAULT_SETTINGS, vatRates: [...DEFAULT_SETTINGS.vatRates], ...Object.fromEntries(usable) };
}

const listeners = new Set<() => void>();

function announceChange(): void {
  for (const listener of [...listeners]) listener();
}

/**
 * Lays `fields` over the signed-in user's settings and stores the whole record; a failing device store
 * throws, and so does a write while nobody is signed in (it would belong to no one).
 */
export function writeSettings(fields: Partial<AppSettings>): void {
  const key = currentSettingsKey();
  if (key === null) throw new Error('Settings cannot be saved while nobody is signed in');
  writeJson(deviceStore, key, { ...readSettings(), ...fields });
  announceChange();
}

/** Calls the listener after every change of the stored settings, here or in another tab; answers the way to stop. */
export function subscribeSettings(listener: () => void): () => void {
  // A null key is a cleared store: the settings are back to the defaults.
  const onStorage = (event: StorageEvent) => {
    if (event.key === currentSettingsKey() || event.key === null) listener();
  };
  listeners.add(listener);
  const stopHearingUser = subscribeDeviceUser(listener);
  globalThis.addEventListener?.('storage', onStorage);
  return () => {
    listeners.delete(listener);
    stopHearingUser();
    globalThis.removeEventListener?.('storage', onStorage);
  };
}
