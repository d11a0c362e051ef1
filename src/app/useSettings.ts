/**
 * The signed-in user's settings for a screen, kept current: a write on this page or in another tab, or
 * another user signing in, renders the readers again. The record handed out stays the same object until
 * the stored text or the user changes.
 */
import { useSyncExternalStore } from 'react';
import { deviceStore } from '../platform/deviceStore';
import { type AppSettings, currentSettingsKey, readSettings, subscribeSettings } from './settings';

let cached: { key: string | null; text: string | null; settings: AppSettings } | null = null;

function currentSettings(): AppSettings {
  const key = currentSettingsKey();
  const text = key === null ? null : deviceStore.get(key);
  if (cached?.key !== key || cached.text !== text) cached = { key, text, settings: readSettings() };
  return cached.settings;
}

export function useSettings(): AppSettings {
  return useSyncExternalStore(subscribeSettings, currentSettings);
}
