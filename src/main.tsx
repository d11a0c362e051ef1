/**
 * The composition root: the credential store, the language and the cloud services (the only place they
 * are built) side by side, then the support log's connection to them; only then is the interface rendered
 * (router, storage choice holder, App). A start that fails shows a page that says so, with a reload.
 */
import './index.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { config } from './app/config';
import { connectDiagnostics, writeDebugLog } from './app/diagnostics';
import { App } from './app/shell/App';
import { STARTUP_FAILED, STOPPED, showStartupFailure } from './app/shell/startupFailure';
import { initI18n } from './i18n/language';
import { connectCloud } from './identity/cloud/connectCloud';
import { debugLogSinkOf } from './identity/debugLogSink';
import { takeUpStoredDriveToken } from './identity/google/googleTokens';
import { migrateLegacyCredentials } from './platform/credentialStore';
import { DRIVE_TOKEN_CREDENTIAL, DROPBOX_TOKEN_KEY } from './platform/storageKeys';
import { StorageContextProvider } from './storage/StorageContext';
import { browserStorageDeps } from './storage/storageDeps';

async function start(root: HTMLElement): Promise<void> {
  // Loading the credential store moves tokens that earlier versions left in plain device storage.
  const credentials = migrateLegacyCredentials([DRIVE_TOKEN_CREDENTIAL, DROPBOX_TOKEN_KEY]).then(
    takeUpStoredDriveToken,
  );
  // The backend's code is fetched while the credentials and the texts load: one round trip less.
  const [services] = await Promise.all([
    connectCloud(config, { reportLateRefusal: (message) => writeDebugLog(message, 'cloudDatabase') }),
    credentials,
    initI18n(),
  ]);
  connectDiagnostics(debugLogSinkOf(services));
  const storageDeps = browserStorageDeps(config);
  const onUncaughtError = (error: unknown) => {
    console.error(STOPPED, error);
    showStartupFailure(root, STOPPED);
  };
  createRoot(root, { onUncaughtError }).render(
    <StrictMode>
      <BrowserRouter>
        <StorageContextProvider deps={storageDeps}>
          <App services={services} />
        </StorageContextProvider>
      </BrowserRouter>
    </StrictMode>,
  );
}

const root = document.getElementById('root');
if (root) {
  start(root).catch((error: unknown) => {
    console.error(STARTUP_FAILED, error);
    showStartupFailure(root);
  });
}
