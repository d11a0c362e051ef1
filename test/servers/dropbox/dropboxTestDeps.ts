/** Dependencies of the Dropbox code pointed at a test server, with a real credential store of their own. */
import { readConfig } from '../../../src/app/config';
import { CredentialStore } from '../../../src/platform/credentialStore';
import { challengeOf, makeVerifier } from '../../../src/storage/oauth/pkce';
import {
  type DropboxDeps,
  exchangeDropboxCode,
  saveDropboxTokens,
} from '../../../src/storage/providers/dropbox/dropboxTokens';

import type { StorageDeps } from '../../../src/storage/storageTypes';
import { uploadByFetch } from '../../storageDeps';

const TEST_APP_KEY = 'orveltestapp001';
const REDIRECT_URI = 'http://127.0.0.1:1/oauth/dropbox';
let stores = 0;

export function dropboxDeps(serverUrl: string): DropboxDeps & Pick<StorageDeps, 'upload'> {
  stores += 1;
  const credentials = new CredentialStore(`rorezova-dropbox-test-${stores}`);
  // Reads and writes work at once; the empty database has nothing to unseal.
  void credentials.openUser('dropbox-test-user');
  return {
    config: readConfig({
      VITE_DROPBOX_APP_KEY: TEST_APP_KEY,
      VITE_DROPBOX_API_BASE: serverUrl,
      VITE_DROPBOX_CONTENT_BASE: serverUrl,
      VITE_DROPBOX_AUTH_BASE: serverUrl,
    }),
    credentials,
    fetch: (...args) => fetch(...args),
    upload: uploadByFetch(),
  };
}

/** Runs the authorisation the way the popup does (the user presses Allow) and keeps the tokens. */
export async function connectDropbox(deps: DropboxDeps): Promise<void> {
  const verifier = makeVerifier();
  const query = new URLSearchParams({
    client_id: TEST_APP_KEY,
    redirect_uri: REDIRECT_URI,
    response_type: 'code',
    code_challenge: await challengeOf(verifier),
    code_challenge_method: 'S256',
    state: 'state-of-test',
    allow: '1',
  });
  const decision = await fetch(`${deps.config.dropboxAuthBase}/oauth2/authorize/decide?${query}`, {
    redirect: 'manual',
  });
  const code = new URL(decision.headers.get('location') ?? '').searchParams.get('code') ?? '';
  await saveDropboxTokens(deps, await exchangeDropboxCode(deps, code, verifier, REDIRECT_URI));
}
