/**
 * The storage setup screen's state and flows: which view shows, the one busy flag, the error line, the
 * WebDAV form and its test result, and the connect flows with their breadcrumbs and diagnostic entries.
 */
import { useCallback, useState } from 'react';
import { addBreadcrumb, writeDebugLog } from '../../app/diagnostics';
import { useTranslation } from '../../i18n/useTranslation';
import { failureReason } from '../failureReason';
import { startDropboxAuth } from '../oauth/dropboxAuth';
import { providerNameKey } from '../providerNames';
import { signInMicrosoft } from '../providers/oneDrive/microsoftAuth';
import { WebDavCorsRefusal, WebDavProvider } from '../providers/webdav/WebDavProvider';
import { useStorage } from '../StorageContext';
import { StorageError } from '../storageErrors';
import type { StorageConfig, WebDavSettings } from '../storageTypes';

export type SetupView = 'pick' | 'drive' | 'onedrive' | 'dropbox' | 'webdav';
export type ConnectView = Exclude<SetupView, 'pick' | 'webdav'>;

const COMPONENT = 'StorageSetupPage';
const EMPTY_FORM: WebDavSettings = { url: '', username: '', password: '' };

const crumb = (detail: string) => addBreadcrumb('storage-setup', detail);
const messageOf = (error: unknown) => (error instanceof Error ? error.message : '');

interface ConnectFlow {
  name: string;
  selected: string;
  connected: string;
  config: StorageConfig;
  connect(): Promise<unknown>;
  /** A failure that says the user stopped it themselves: no diagnostic entry. */
  userStopped(message: string): boolean;
}

export function useStorageSetup() {
  const { t } = useTranslation();
  const { setStorageProvider, deps, config } = useStorage();
  const [view, setView] = useState<SetupView>('pick');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [testResult, setTestResult] = useState<string | null>(null);
  // A change of provider offers the WebDAV settings this device keeps, to go back to them or edit them.
  const [form, setForm] = useState<WebDavSettings>(() => config?.webdav ?? EMPTY_FORM);

  const flows: Record<ConnectView, ConnectFlow> = {
    drive: {
      name: 'Drive',
      selected: 'google drive selected',
      connected: 'google drive connected',
      config: { provider: 'googledrive' },
      connect: async () => {
        if (!deps.driveTokens.isDriveConnected()) await deps.driveTokens.requestDriveToken(false);
      },
      userStopped: (message) => message.includes('dismissed'),
    },
    onedrive: {
      name: 'OneDrive',
      selected: 'onedrive selected',
      connected: 'onedrive connected',
      config: { provider: 'onedrive' },
      connect: signInMicrosoft,
      userStopped: () => false,
    },
    dropbox: {
      name: 'Dropbox',
      selected: 'dropbox selected',
      connected: 'dropbox connected',
      config: { provider: 'dropbox' },
      connect: () => startDropboxAuth(deps),
      userStopped: (message) => message.includes('Popup closed'),
    },
  };

  const connect = async (which: ConnectView) => {
    const flow = flows[which];
    setBusy(true);
    setError(null);
    crumb(flow.selected);
    try {
      await flow.connect();
      setStorageProvider(flow.config);
      crumb(flow.connected);
    } catch (failure) {
      const message = messageOf(failure);
      if (!flow.userStopped(message))
        writeDebugLog(`Storage setup ${flow.name} auth failed: ${message}`, COMPONENT);
      const provider = providerNameKey(flow.config.provider);
      setError(t('storage.connect_failed', { provider: provider ? t(provider) : flow.name }));
    } finally {
      setBusy(false);
    }
  };

  /** On-device, Records only and WebDAV are stored at once; a refused write leaves the screen as it is. */
  const choose = (config: StorageConfig, detail: string) => {
    crumb(detail);
    try {
      setStorageProvider(config);
    } catch {
      // The device store said no; the user can press again.
    }
  };

  const testFailureText = (failure: unknown) => {
    if (failure instanceof WebDavCorsRefusal)
      return t('storage.webdav_cors_headers', { headers: failure.headers.join(', ') });
    if (failure instanceof StorageError && failure.kind === 'offline') return t('storage.webdav_unreachable');
    return t('storage.webdav_test_fail', { msg: t(failureReason(failure)) });
  };

  const testWebDav = async () => {
    setBusy(true);
    setTestResult(null);
    setError(null);
    try {
      await new WebDavProvider(form, deps).testConnection();
      setTestResult(t('storage.webdav_test_ok'));
    } catch (failure) {
      // The browser's own words ("Failed to fetch") tell a user nothing: they go to the log only. A refused
      // password is the user's to mend and no fault worth an entry.
      if (!(failure instanceof StorageError && failure.kind === 'auth'))
        writeDebugLog(`WebDAV connection test failed: ${messageOf(failure) || 'unknown'}`, COMPONENT);
      setTestResult(testFailureText(failure));
    } finally {
      setBusy(false);
    }
  };

  const back = useCallback(() => {
    setError(null);
    setTestResult(null);
    setView('pick');
  }, []);

  return {
    view,
    open: setView,
    back,
    busy,
    error,
    connect,
    chooseLocal: () => choose({ provider: 'local' }, 'local selected'),
    chooseNone: () => choose({ provider: 'none' }, 'none selected'),
    webdav: {
      form,
      edit: (changes: Partial<WebDavSettings>) => setForm((current) => ({ ...current, ...changes })),
      testResult,
      testPassed: testResult === t('storage.webdav_test_ok'),
      test: testWebDav,
      continue: () => choose({ provider: 'webdav', webdav: form }, 'webdav selected'),
    },
  };
}

export type StorageSetup = ReturnType<typeof useStorageSetup>;
