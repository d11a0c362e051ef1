/**
 * The composition root: the language first, then the cloud services (the only
 * place they are built) and the support log's connection to them; only then is the interface rendered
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
import { StorageContextProvider } from './storage/StorageContext';
import { browserStorageDeps } from './storage/storageDeps';

async function start(root: HTMLElement): Promise<void> {
  // Credentials are unsealed per user once the sign-in service says who is signed in.
  await initI18n();
  const services = await connectCloud(config, {
    reportLateRefusal: (message) => writeDebugLog(message, 'cloudDatabase'),
  });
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
