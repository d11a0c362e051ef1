/**
 * Start-up: the credential store and the language first, then the cloud connection; only then is the
 * interface rendered (router, storage choice holder, App).
 */
import './index.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserRouter } from 'react-router';
import { config } from './app/config';
import { App } from './app/shell/App';
import { initI18n } from './i18n/language';
import { connectCloud } from './identity/cloud/connectCloud';
import { browserConnectivity } from './platform/connectivity';
import { credentialStore, loadCredentialStore, migrateLegacyCredentials } from './platform/credentialStore';
import { DROPBOX_TOKEN_KEY } from './storage/providers/dropbox/dropboxTokens';
import { StorageContextProvider } from './storage/StorageContext';
import type { StorageDeps } from './storage/storageTypes';

async function start(): Promise<void> {
  await Promise.all([loadCredentialStore(), initI18n()]);
  // Tokens that earlier versions kept in plain device storage move into the credential store.
  await migrateLegacyCredentials([DROPBOX_TOKEN_KEY]);
  const storageDeps: StorageDeps = {
    config,
    credentials: credentialStore,
    fetch: (input, init) => fetch(input, init),
    connectivity: browserConnectivity,
  };
  const services = await connectCloud(config);
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <BrowserRouter>
        <StorageContextProvider deps={storageDeps}>
          <App services={services} />
        </StorageContextProvider>
      </BrowserRouter>
    </StrictMode>,
  );
}

void start();
