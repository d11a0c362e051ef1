/**
 * The composition root: the Google token holder over the credential store, the language and the cloud
 * services side by side (this is the only place any of them is built), then the support log's connection
 * to them and the page's OCR engines; only then is the interface rendered (router, storage choice holder
 * with the current-provider holder, the engines, App). Credentials are unsealed per user, once the sign-in
 * service says who is signed in. A start that fails shows a page that says so, with a reload.
 */
import './index.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { config } from './app/config';
import { connectDiagnostics, writeDebugLog } from './app/diagnostics';
import { BrowserRouter } from './app/router/Router';
import { App } from './app/shell/App';
import { STARTUP_FAILED, STOPPED, showStartupFailure } from './app/shell/startupFailure';
import { OcrEnginesProvider } from './capture/ocr/OcrEnginesContext';
import { createOcrEngines } from './capture/ocr/ocrEngines';
import { initI18n } from './i18n/language';
import { connectCloud } from './identity/cloud/connectCloud';
import { debugLogSinkOf } from './identity/debugLogSink';
import { browserGoogleTokens } from './identity/google/googleTokens';
import { credentialStore } from './platform/credentialStore';
import { currentProviderHolder } from './storage/currentProvider';
import { browserStorageDeps } from './storage/storageDeps';

async function start(root: HTMLElement): Promise<void> {
  const googleTokens = browserGoogleTokens(config, credentialStore);
  // The backend's code is fetched while the texts load: one round trip less.
  const [cloud] = await Promise.all([
    connectCloud(config, { reportLateRefusal: (message) => writeDebugLog(message, 'cloudDatabase') }),
    initI18n(),
  ]);
  connectDiagnostics(debugLogSinkOf(cloud));
  const services = { ...cloud, googleTokens };
  const storageDeps = browserStorageDeps(config, googleTokens);
  const ocrEngines = createOcrEngines(navigator);
  // The engines hold what the last user's documents were read with; the next user starts them afresh.
  cloud.auth.onAccountChange((account) => {
    if (!account) void ocrEngines.end();
  });
  const onUncaughtError = (error: unknown) => {
    console.error(STOPPED, error);
    showStartupFailure(root, STOPPED);
  };
  createRoot(root, { onUncaughtError }).render(
    <StrictMode>
      <BrowserRouter>
        <OcrEnginesProvider engines={ocrEngines}>
          <App services={services} storageDeps={storageDeps} currentProvider={currentProviderHolder()} />
        </OcrEnginesProvider>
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
