/**
 * The settings screen. Business data, currency and rates are a form stored by "Save Settings", which
 * stands right under them; the language, storage, Drive, the switches and the reminder day act at once.
 */
import { useCallback, useState } from 'react';
import { buildHasKeyFor } from '../app/config';
import { fetchDebugLogs } from '../app/diagnostics';
import { Link } from '../app/router/Router';
import { Button, buttonClasses, ErrorBox } from '../app/ui';
import { useTranslation } from '../i18n/useTranslation';
import { useAppContext } from '../identity/AppContext';
import { useStorage } from '../storage/StorageContext';
import { browserNotifications, type NotificationAnswer } from './reminders/systemNotifications';
import { AboutCard } from './sections/AboutCard';
import { BusinessCard, VatRatesCard } from './sections/BusinessCards';
import { DriveCard } from './sections/DriveCard';
import { LanguageCard } from './sections/LanguageCard';
import { ProfileCard } from './sections/ProfileCard';
import { RemindersCard } from './sections/RemindersCard';
import { SignOutSection } from './sections/SignOutSection';
import { StorageCard } from './sections/StorageCard';
import { useSettingsForm } from './useSettingsForm';

/**
 * Goes with the uid into each fetch that loadLogs makes.
 */
const ERROR_LOG_COUNT = 30;

/**
 * Support is asked first, so permission() is not called where notifications are missing. The page
 * then gets 'unsupported' as an ordinary answer beside the browser's own.
 */
function notificationPermission(): NotificationAnswer {
  return browserNotifications.supported() ? browserNotifications.permission() : 'unsupported';
}

export default function SettingsPage() {
  const { t } = useTranslation();
  const { user, logout, records, updateRecords } = useAppContext();
  // Called once here and handed down, so both cards edit the same form that the save button below
  // them stores.
  const { form, edit, save, saved, error } = useSettingsForm();
  const { deps, storageType } = useStorage();
  // The function itself is passed, not its result, so React calls it on the first render only. A
  // permission changed while the page stays open does not alter this value; RemindersCard gets it
  // as a starting point.
  const [initialPermission] = useState(notificationPermission);
  // Hooks may not be skipped when there is no user, so the callback below needs a string in that
  // case too.
  const uid = user?.uid ?? '';
  // Keeps one function identity until the uid changes. The page renders again on edits to the
  // form, and a new function each time would look like a changed prop to AboutCard.
  const loadLogs = useCallback(() => fetchDebugLogs(uid, ERROR_LOG_COUNT), [uid]);

  return (
    <main className="mx-auto flex w-full max-w-2xl flex-col gap-4 p-4 sm:p-6">
      <h1 className="text-2xl font-bold text-brand">{t('settings.title')}</h1>
      {user && <ProfileCard user={user} />}
      <LanguageCard />
      <BusinessCard form={form} edit={edit} />
      <VatRatesCard form={form} edit={edit} />
      {error && <ErrorBox>{error}</ErrorBox>}
      <Button size="lg" fullWidth onClick={save}>
        {saved ? t('settings.save_success') : t('settings.save')}
      </Button>
      <StorageCard records={records} updateRecords={updateRecords} />
      {buildHasKeyFor(deps.config, 'drive') && <DriveCard documentsInDrive={storageType === 'googledrive'} />}
      <RemindersCard initialPermission={initialPermission} />
      <Link to="/guide" className={buttonClasses({ variant: 'secondary', fullWidth: true })}>
        {t('settings.guide')}
      </Link>
      <AboutCard loadLogs={loadLogs} />
      <SignOutSection logout={logout} />
    </main>
  );
}
