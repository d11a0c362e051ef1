/**
 * The composition root: the credential store and the language first, then the cloud services (the only
 * place they are built) and the support log's connection to them; only then is the interface rendered
 * (router, storage choice holder, App).
 */
import './index.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { config } from './app/config';
import { connectDiagnostics, writeDebugLog } from './app/diagnostics';
import { App } from './app/shell/App';
import { initI18n } from './i18n/language';
import { connectCloud } from './identity/cloud/connectCloud';
import { debugLogSinkOf } from './identity/debugLogSink';
import { loadCredentialStore } from './platform/credentialStore';
import { StorageContextProvider } from './storage/StorageContext';

async function start(): Promise<void> {
  await Promise.all([loadCredentialStore(), initI18n()]);
  const services = await connectCloud(config, {
    reportLateRefusal: (message) => writeDebugLog(message, 'cloudDatabase'),
  });
  connectDiagnostics(debugLogSinkOf(services));
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <BrowserRouter>
        <StorageContextProvider>
          <App services={services} />
        </StorageContextProvider>
      </BrowserRouter>
    </StrictMode>,
  );
}

void start();
