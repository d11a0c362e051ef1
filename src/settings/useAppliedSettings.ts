/**
 * Settings that take effect the moment they change, as the language does: the switches and the reminder
 * day. A short "Saved." follows each change, so nobody waits for a Save button that does not concern them.
 */
import { useEffect, useRef, useState } from 'react';
import { type AppSettings, writeSettings } from '../app/settings';
import { useSettings } from '../app/useSettings';

export type AppliedFields = Partial<
  Pick<AppSettings, 'reminderEnabled' | 'reminderDay' | 'enhancedScanning'>
>;

const CONFIRMED_FOR_MS = 2500;

export type AppliedState = 'idle' | 'saved' | 'failed';

export function useAppliedSettings() {
  const settings = useSettings();
  const [state, setState] = useState<AppliedState>('idle');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const apply = (fields: AppliedFields) => {
    clearTimeout(timer.current);
    try {
      writeSettings(fields);
    } catch {
      // The device store said no: the control shows the stored value again, and the line says why.
      setState('failed');
      return;
    }
    setState('saved');
    timer.current = setTimeout(() => setState('idle'), CONFIRMED_FOR_MS);
  };

  return { settings, apply, state };
}
