/**
 * One request to Drive with the page's access token, and its consent retry: a 401 or 403 asks Google
 * once for a token with the consent window and repeats the request once. Every failure is a
 * `StorageError`; only a first answer is handed back unjudged.
 */
import type { DriveTokenSource } from '../../../identity/google/googleTokens';
import {
  kindOfStatus,
  StorageError,
  type StorageErrorKind,
  storageErrorOfFetchFailure,
} from '../../storageErrors';
import { sendUpload, type UploadBody, type UploadTransport } from '../upload';

export interface DriveAddresses {
  googleApiBase: string;
  googleUploadBase: string;
  googleDriveWebBase: string;
}

export interface DriveDeps {
  config: DriveAddresses;
  fetch: typeof fetch;
  upload: UploadTransport;
  tokens: DriveTokenSource;
}

/** A request to Drive; one that carries a document (`upload`) goes by the upload transport, with progress. */
export interface DriveInit {
  method?: string;
  headers?: Record<string, string>;
  body?: UploadBody;
  signal?: AbortSignal;
  upload?: { onProgress?: (sent: number, total: number) => void };
}

const RATE_LIMITED = new Set(['userRateLimitExceeded', 'rateLimitExceeded']);
const OUT_OF_ROOM = new Set(['storageQuotaExceeded', 'quotaExceeded']);

interface DriveErrorBody {
  error?: { message?: unknown; errors?: { reason?: unknown }[] };
}

/** A token operation's failure: the consent window's own message ("… dismissed …") is kept as it is. */
export async function tokenFrom(take: () => Promise<string>): Promise<string> {
  try {
    return await take();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    throw new StorageError('auth', message, { cause: error });
  }
}

export function sendWithToken(
  deps: DriveDeps,
  url: string,
  init: DriveInit,
  token: string,
): Promise<Response> {
  const { upload, ...request } = init;
  return sendUpload(
    upload ? deps.upload : deps.fetch,
    url,
    {
      ...request,
      method: init.method ?? 'GET',
      headers: { ...init.headers, Authorization: `Bearer ${token}` },
      onProgress: upload?.onProgress,
    },
    'Drive request failed',
  );
}

async function errorBodyOf(response: Response): Promise<DriveErrorBody | null> {
  try {
    const body: unknown = JSON.parse(await response.text());
    return typeof body === 'object' && body !== null ? (body as DriveErrorBody) : null;
  } catch {
    return null;
  }
}

function kindOf(status: number, reason: unknown, afterConsent: boolean): StorageErrorKind {
  if (typeof reason === 'string' && RATE_LIMITED.has(reason)) return 'offline';
  if (typeof reason === 'string' && OUT_OF_ROOM.has(reason)) return 'quota';
  if (afterConsent && (status === 401 || status === 403)) return 'auth';
  return kindOfStatus(status);
}

/**
 * A failed answer as a `StorageError`: Drive's own `error.message` when the body carries one, else the
 * prefix and the status text (the status number where the connection gives no text, as HTTP/2 does).
 */
export async function driveFailure(
  response: Response,
  prefix: string,
  afterConsent = false,
): Promise<StorageError> {
  const body = await errorBodyOf(response);
  const driveMessage = body?.error?.message;
  const reason = body?.error?.errors?.[0]?.reason;
  const message =
    typeof driveMessage === 'string' && driveMessage !== ''
      ? driveMessage
      : `${prefix}${response.statusText || response.status}`;
  return new StorageError(kindOf(response.status, reason, afterConsent), message, {
    status: response.status,
  });
}

export async function driveRequest(deps: DriveDeps, url: string, init: DriveInit = {}): Promise<Response> {
  const token = await tokenFrom(() => deps.tokens.getValidDriveToken());
  const first = await sendWithToken(deps, url, init, token);
  if (first.status !== 401 && first.status !== 403) return first;
  await first.body?.cancel().catch(() => {});
  await tokenFrom(() => deps.tokens.requestDriveToken(true));
  const second = await sendWithToken(deps, url, init, deps.tokens.currentDriveToken() ?? '');
  if (!second.ok) throw await driveFailure(second, 'Drive request failed: ', true);
  return second;
}

/** The answer's JSON, or a "bad-answer" failure for HTML, a truncated body or a broken connection. */
export async function jsonOf(response: Response, what: string): Promise<Record<string, unknown>> {
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    throw storageErrorOfFetchFailure(error, `${what}the answer broke off`);
  }
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null) return value as Record<string, unknown>;
  } catch {
    // Reported below with the one message for every answer that is not Drive's JSON.
  }
  throw new StorageError('bad-answer', `${what}the answer was not Drive's JSON`, { status: response.status });
}
