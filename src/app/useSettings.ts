/**
 * The device settings for a screen, kept current: a write on this page or in another tab renders the
 * readers again. The record handed out stays the same object until the stored text changes.
 */
import { useSyncExternalStore } from 'react';
import { deviceStore } from '../platform/deviceStore';
import { SETTINGS_KEY } from '../platform/storageKeys';
import { type AppSettings, readSettings, subscribeSettings } from './settings';

let cached: { text: string | null; settings: AppSettings } | null = null;

function currentSettings(): AppSettings {
  const text = deviceStore.get(SETTINGS_KEY);
  if (cached?.text !== text) cached = { text, settings: readSettings() };
  return cached.settings;
}

export function useSettings(): AppSettings {
  return useSyncExternalStore(subscribeSettings, currentSettings);
}
