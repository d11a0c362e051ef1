/**
 * The settings form's state: filled once from the device on entering, stored only by Save. "Saved!" shows
 * for 2000 ms, or until the next edit.
 */
import { useEffect, useRef, useState } from 'react';
import { addBreadcrumb } from '../app/diagnostics';
import { readSettings, writeSettings } from '../app/settings';
import { useUnsavedInput } from '../app/unsavedInput';
import { useTranslation } from '../i18n/useTranslation';
import { fieldsToStore, formOf, type SettingsForm } from './settingsForm';

const SAVED_FOR_MS = 2000;

export function useSettingsForm() {
  const { t } = useTranslation();
  const [form, setForm] = useState<SettingsForm>(() => formOf(readSettings()));
  const [saved, setSaved] = useState(false);
  const [error, setError] = useState('');
  const [dirty, setDirty] = useState(false);
  // A new version waits to reload while the form holds changes not yet saved.
  useUnsavedInput(dirty);
  const savedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(savedTimer.current), []);

  /** An edit clears "Saved!": what the form holds is no longer what was stored. */
  const edit = (changes: Partial<SettingsForm>) => {
    setForm((current) => ({ ...current, ...changes }));
    setDirty(true);
    clearTimeout(savedTimer.current);
    setSaved(false);
  };

  const save = () => {
    addBreadcrumb('settings-save', `currency=${form.currency}, vatRates=${form.ratesText}`);
    setError('');
    const outcome = fieldsToStore(form);
    if ('invalidRate' in outcome) {
      setError(t('settings.vat_rate_error', { rate: outcome.invalidRate }));
      return;
    }
    try {
      writeSettings(outcome.fields);
    } catch {
      setError(t('errors.save_failed'));
      return;
    }
    setDirty(false);
    setSaved(true);
    clearTimeout(savedTimer.current);
    savedTimer.current = setTimeout(() => setSaved(false), SAVED_FOR_MS);
  };

  return { form, edit, save, saved, error };
}
