/**
 * The Dropbox token record ("rorezova_dropbox" in the credential store): the access token, the refresh
 * token that renews it, and when the access token stops being used. It belongs to the device, like the
 * storage choice. The code exchange and the refresh speak the token endpoint's form-encoded protocol.
 */
import type { AppConfig } from '../../../app/config';
import { PAGE_PATHS } from '../../../app/routes';
import { DROPBOX_TOKEN_KEY } from '../../../platform/storageKeys';
import { StorageError, storageErrorOfFetchFailure } from '../../storageErrors';
import type { StorageDeps } from '../../storageTypes';

/** The secure loopback origin (RFC 6761) at which a developer's build runs behind a local proxy. */
export const SECURE_LOOPBACK_ORIGIN = 'https://localhost';

const DEFAULT_LIFETIME_SECONDS = 14400;
const SAFETY_MARGIN_SECONDS = 60;

export type DropboxDeps = Pick<StorageDeps, 'config' | 'credentials' | 'fetch'>;

export interface DropboxTokenRecord {
  access_token?: string;
  refresh_token?: string;
  expiry?: number;
}

export interface DropboxTokenAnswer {
  access_token: string;
  refresh_token?: string;
  expires_in?: number;
}

/** Where Dropbox sends the sign-in popup back to; the same address goes into the code exchange. */
export function dropboxRedirectUri(config: AppConfig, ownOrigin: string = location.origin): string {
  const origin = ownOrigin === SECURE_LOOPBACK_ORIGIN && config.appOrigin ? config.appOrigin : ownOrigin;
  return `${origin}${PAGE_PATHS.dropboxReturn}`;
}

function readRecord(deps: DropboxDeps): DropboxTokenRecord | null {
  const text = deps.credentials.get(DROPBOX_TOKEN_KEY);
  if (text === null) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? (parsed as DropboxTokenRecord) : null;
  } catch {
    return null;
  }
}

export async function saveDropboxTokens(deps: DropboxDeps, answer: DropboxTokenAnswer): Promise<void> {
  const lifetime = (answer.expires_in ?? DEFAULT_LIFETIME_SECONDS) - SAFETY_MARGIN_SECONDS;
  const record: DropboxTokenRecord = {
    access_token: answer.access_token,
    refresh_token: answer.refresh_token,
    expiry: Date.now() + lifetime * 1000,
  };
  try {
    await deps.credentials.set(DROPBOX_TOKEN_KEY, JSON.stringify(record));
  } catch {
    // Kept in memory for this page; the next sign-in writes it again.
  }
}

export function getStoredDropboxToken(deps: DropboxDeps): string | null {
  const record = readRecord(deps);
  if (!record?.access_token || typeof record.expiry !== 'number' || record.expiry <= Date.now()) return null;
  return record.access_token;
}

export function isDropboxConnected(deps: DropboxDeps): boolean {
  const record = readRecord(deps);
  return Boolean(record?.access_token || record?.refresh_token);
}

/** Forgets the tokens on this device; nothing is sent to Dropbox. */
export async function disconnectDropbox(deps: DropboxDeps): Promise<void> {
  await deps.credentials.remove(DROPBOX_TOKEN_KEY);
}

function tokenRequest(deps: DropboxDeps, fields: Record<string, string>): Promise<Response> {
  return deps.fetch(`${deps.config.dropboxApiBase}/oauth2/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

async function jsonOrNull(answer: Response): Promise<unknown> {
  try {
    return await answer.json();
  } catch {
    return null;
  }
}

function isTokenAnswer(value: unknown): value is DropboxTokenAnswer {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as DropboxTokenAnswer).access_token === 'string'
  );
}

export async function exchangeDropboxCode(
  deps: DropboxDeps,
  code: string,
  verifier: string,
  redirectUri: string = dropboxRedirectUri(deps.config),
): Promise<DropboxTokenAnswer> {
  let answer: Response;
  try {
    answer = await tokenRequest(deps, {
      code,
      grant_type: 'authorization_code',
      client_id: deps.config.dropboxAppKey,
      code_verifier: verifier,
      redirect_uri: redirectUri,
    });
  } catch (error) {
    throw storageErrorOfFetchFailure(error, 'Token exchange failed');
  }
  const body = await jsonOrNull(answer);
  if (!answer.ok) {
    const description = (body as { error_description?: unknown } | null)?.error_description;
    const message = typeof description === 'string' ? description : `Token exchange failed: ${answer.status}`;
    throw new StorageError('auth', message, { status: answer.status });
  }
  if (!isTokenAnswer(body))
    throw new StorageError('bad-answer', 'Token exchange failed: the answer is not a token');
  return body;
}

/** Refreshes sharing one request: operations that find the token expired together renew it once. */
const refreshing = new WeakMap<DropboxDeps['credentials'], Promise<string | null>>();

async function refreshOnce(deps: DropboxDeps): Promise<string | null> {
  const refreshToken = readRecord(deps)?.refresh_token;
  if (!refreshToken) return null;
  try {
    const answer = await tokenRequest(deps, {
      grant_type: 'refresh_token',
      refresh_token: refreshToken,
      client_id: deps.config.dropboxAppKey,
    });
    const body = await jsonOrNull(answer);
    if (!answer.ok || !isTokenAnswer(body)) return null;
    // The refresh token itself is never replaced.
    await saveDropboxTokens(deps, { ...body, refresh_token: refreshToken });
    return body.access_token;
  } catch {
    return null;
  }
}

/** A new access token from the refresh token, whatever the recorded expiry says; null when none comes. */
export function refreshDropboxToken(deps: DropboxDeps): Promise<string | null> {
  const running = refreshing.get(deps.credentials);
  if (running) return running;
  const started = refreshOnce(deps).finally(() => refreshing.delete(deps.credentials));
  refreshing.set(deps.credentials, started);
  return started;
}

export async function getDropboxToken(deps: DropboxDeps): Promise<string> {
  const token = getStoredDropboxToken(deps) ?? (await refreshDropboxToken(deps));
  if (!token) throw new StorageError('auth', 'Dropbox not connected');
  return token;
}
