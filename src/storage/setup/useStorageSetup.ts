/**
 * The storage setup screen's state and flows: which view shows, the one busy flag, the error line, the
 * WebDAV form and its test result, and the connect flows with their breadcrumbs and diagnostic entries.
 */
import { useCallback, useState } from 'react';
import { addBreadcrumb, writeDebugLog } from '../../app/diagnostics';
import { useTranslation } from '../../i18n/useTranslation';
import { startDropboxAuth } from '../oauth/dropboxAuth';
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
  /** The error line for a failure: the generic one, or the failure's own English text. */
  showsOwnMessage: boolean;
}

export function useStorageSetup() {
  const { t } = useTranslation();
  const { setStorageProvider, deps } = useStorage();
  const [view, setView] = useState<SetupView>('pick');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [testResult, setTestResult] = useState<string | null>(null);
  const [testUnreachable, setTestUnreachable] = useState(false);
  const [form, setForm] = useState<WebDavSettings>(EMPTY_FORM);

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
      showsOwnMessage: false,
    },
    onedrive: {
      name: 'OneDrive',
      selected: 'onedrive selected',
      connected: 'onedrive connected',
      config: { provider: 'onedrive' },
      connect: signInMicrosoft,
      userStopped: () => false,
      showsOwnMessage: false,
    },
    dropbox: {
      name: 'Dropbox',
      selected: 'dropbox selected',
      connected: 'dropbox connected',
      config: { provider: 'dropbox' },
      connect: () => startDropboxAuth(deps),
      userStopped: (message) => message.includes('Popup closed'),
      showsOwnMessage: true,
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
      setError(flow.showsOwnMessage && message ? message : t('errors.save_failed'));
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

  const testWebDav = async () => {
    setBusy(true);
    setTestResult(null);
    setTestUnreachable(false);
    setError(null);
    try {
      await new WebDavProvider(form, deps).testConnection();
      setTestResult(t('storage.webdav_test_ok'));
    } catch (failure) {
      setTestResult(
        failure instanceof WebDavCorsRefusal
          ? t('storage.webdav_cors_headers', { headers: failure.headers.join(', ') })
          : t('storage.webdav_test_fail', { msg: messageOf(failure) || 'unknown' }),
      );
      // The browser's own words for an unreachable host ("Failed to fetch") tell a user nothing alone.
      setTestUnreachable(failure instanceof StorageError && failure.kind === 'offline');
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
      testUnreachable,
      testPassed: testResult === t('storage.webdav_test_ok'),
      test: testWebDav,
      continue: () => choose({ provider: 'webdav', webdav: form }, 'webdav selected'),
    },
  };
}

export type StorageSetup = ReturnType<typeof useStorageSetup>;
