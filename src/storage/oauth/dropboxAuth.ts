/**
 * The Dropbox sign-in: an authorisation-code flow with PKCE in a popup. The result comes back from the
 * callback screen by a window message (when the popup kept its link to this window) or on a broadcast
 * channel (when it did not); the first one taken counts. The popup is checked for closing every 800 ms.
 */
import { DROPBOX_PKCE_KEY, DROPBOX_RESULT_CHANNEL } from '../../platform/storageKeys';
import { tabStore } from '../../platform/tabStore';
import {
  type DropboxDeps,
  dropboxRedirectUri,
  exchangeDropboxCode,
  saveDropboxTokens,
} from '../providers/dropbox/dropboxTokens';
import { StorageError } from '../storageErrors';
import { asDropboxResult, type DropboxAuthResult } from './dropboxResult';
import { challengeOf, makeState, makeVerifier } from './pkce';

const POPUP_NAME = 'dropbox-auth';
const POPUP_FEATURES = 'width=500,height=680,noopener=0';
const CLOSE_CHECK_MS = 800;

interface PkceRecord {
  verifier: string;
  state: string;
}

const authFailure = (message: string) => new StorageError('auth', message);

function authoriseUrl(deps: DropboxDeps, challenge: string, state: string): string {
  const query = new URLSearchParams({
    client_id: deps.config.dropboxAppKey,
    redirect_uri: dropboxRedirectUri(deps.config),
    response_type: 'code',
    code_challenge: challenge,
    code_challenge_method: 'S256',
    state,
    token_access_type: 'offline',
  });
  return `${deps.config.dropboxAuthBase}/oauth2/authorize?${query}`;
}

/** The record of this attempt, removed as it is read: a state is good for one result only. */
function takePkceRecord(): PkceRecord | null {
  const text = tabStore.get(DROPBOX_PKCE_KEY);
  tabStore.remove(DROPBOX_PKCE_KEY);
  if (text === null) return null;
  try {
    const parsed = JSON.parse(text) as Partial<PkceRecord>;
    return typeof parsed.verifier === 'string' && typeof parsed.state === 'string'
      ? { verifier: parsed.verifier, state: parsed.state }
      : null;
  } catch {
    return null;
  }
}

function waitForResult(popup: Window, acceptedOrigins: ReadonlySet<string>): Promise<DropboxAuthResult> {
  return new Promise((resolve, reject) => {
    let channel: BroadcastChannel | null = null;
    const stop = () => {
      window.removeEventListener('message', onMessage);
      clearInterval(closeCheck);
      channel?.close();
    };
    const take = (data: unknown) => {
      const result = asDropboxResult(data);
      if (!result) return;
      stop();
      resolve(result);
    };
    const onMessage = (event: MessageEvent) => {
      if (acceptedOrigins.has(event.origin)) take(event.data);
    };
    window.addEventListener('message', onMessage);
    try {
      channel = new BroadcastChannel(DROPBOX_RESULT_CHANNEL);
      channel.onmessage = (event) => take(event.data);
    } catch {
      // No broadcast channels here: the window message is the only way back.
    }
    const closeCheck = setInterval(() => {
      if (!popup.closed) return;
      stop();
      reject(authFailure('Popup closed before completing sign-in'));
    }, CLOSE_CHECK_MS);
  });
}

/** Runs the whole sign-in and ends with the access token, the tokens kept in the credential store. */
export async function startDropboxAuth(deps: DropboxDeps): Promise<string> {
  const verifier = makeVerifier();
  const state = makeState();
  const challenge = await challengeOf(verifier);
  tabStore.set(DROPBOX_PKCE_KEY, JSON.stringify({ verifier, state } satisfies PkceRecord));

  const popup = window.open(authoriseUrl(deps, challenge, state), POPUP_NAME, POPUP_FEATURES);
  if (!popup) throw authFailure('Popup blocked');
  const origins = new Set([window.location.origin, deps.config.appOrigin].filter((origin) => origin !== ''));
  const result = await waitForResult(popup, origins);

  if (result.error) throw authFailure(result.error);
  const stored = takePkceRecord();
  if (!stored || result.state !== stored.state) throw authFailure('State mismatch — possible CSRF');
  const answer = await exchangeDropboxCode(deps, result.code ?? '', stored.verifier);
  await saveDropboxTokens(deps, answer);
  return answer.access_token;
}
