/**
 * The page's one Google access token for the per-file Drive scope: the token client of the Google
 * Identity Services script, the token with its expiry (kept sealed in the credential store across page
 * loads), its renewal five minutes before expiry, and its revocation on disconnect and sign-out. The
 * identity script is fetched only when a Google client id is configured. The token is kept for the
 * signed-in user only, and revoked when he signs out. The composition root builds the page's one holder.
 */
import type { AppConfig } from '../../app/config';
import type { CredentialAccess } from '../../platform/credentialStore';
import { DRIVE_TOKEN_CREDENTIAL } from '../../platform/storageKeys';

export const DRIVE_FILE_SCOPE = 'https://www.googleapis.com/auth/drive.file';

const SCRIPT_POLL_MS = 100;
const SCRIPT_WAIT_MS = 10_000;
const RENEW_BEFORE_MS = 5 * 60_000;
const EXPIRY_MARGIN_S = 60;
/**
 * A consent window that stays without any answer this long counts as dismissed, so that a service that
 * never reports a lost window cannot leave a screen waiting forever.
 */
const UNANSWERED_REQUEST_MS = 5 * 60_000;

/**
 * The consent window was closed, could not open, or was left without an answer: the user's own doing
 * (or the browser's pop-up blocker), not a fault of the service. The message keeps "dismissed" for the logs.
 */
export class ConsentWindowClosed extends Error {
  override readonly name = 'ConsentWindowClosed';
  constructor(how: string) {
    super(`Consent window dismissed: ${how}`);
  }
}

/** Whether a failure, or the failure it wraps, is a closed consent window. */
export function isConsentWindowClosed(error: unknown): boolean {
  if (error instanceof ConsentWindowClosed) return true;
  return error instanceof Error && error.cause instanceof ConsentWindowClosed;
}

export interface TokenResponse {
  access_token?: string;
  expires_in?: number | string;
  error?: string;
  error_description?: string;
}

/** What the service reports when its window could not show an answer. */
export interface TokenClientError {
  type?: string;
  message?: string;
}

export interface TokenClient {
  requestAccessToken(overrides?: { prompt?: string }): void;
}

export interface RevokeResponse {
  successful?: boolean;
  error?: string;
  error_description?: string;
}

/** The part of the identity script's `google.accounts.oauth2` this holder uses. */
export interface GoogleOAuth2 {
  initTokenClient(settings: {
    client_id: string;
    scope: string;
    callback: (response: TokenResponse) => void;
    error_callback?: (error: TokenClientError) => void;
  }): TokenClient;
  revoke(token: string, done?: (response: RevokeResponse) => void): void;
}

export interface GoogleTokenDeps {
  clientId: string;
  scriptUrl: string;
  credentials: CredentialAccess;
  /** The identity script's token facility, once the script has run. */
  identity(): GoogleOAuth2 | undefined;
  /** Starts fetching the identity script; `failed` is called when it cannot be loaded. */
  loadScript(url: string, failed: () => void): void;
}

/** The source of Drive tokens the Drive provider and the Drive OCR take. */
export interface DriveTokenSource {
  getValidDriveToken(): Promise<string>;
  requestDriveToken(forceConsent?: boolean): Promise<string>;
  currentDriveToken(): string | null;
  isDriveConnected(): boolean;
}

/** Error types the service gives when its window was closed, blocked or could not open. */
const WINDOW_LOST = new Set(['popup_closed', 'popup_failed_to_open']);

interface PendingRequest {
  promise: Promise<string>;
  resolve(token: string | Promise<string>): void;
  reject(error: Error): void;
  guard: ReturnType<typeof setTimeout> | null;
}

function pendingRequest(): PendingRequest {
  let resolve!: PendingRequest['resolve'];
  let reject!: PendingRequest['reject'];
  const promise = new Promise<string>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  // A caller that never waits (the renewal) must not leave an unhandled rejection behind.
  promise.catch(() => {});
  return { promise, resolve, reject, guard: null };
}

function parseStoredRecord(text: string): { t: unknown; e: unknown } | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as { t: unknown; e: unknown }) : null;
  } catch {
    return null;
  }
}

export class GoogleTokenHolder implements DriveTokenSource {
  private client: TokenClient | null = null;
  private token: string | null = null;
  private expiry = 0;
  private starting: Promise<void> | null = null;
  private inFlight: PendingRequest | null = null;
  private renewal: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: GoogleTokenDeps) {}

  /**
   * Holds the signed-in user's stored token while it is still valid (an expired record is removed), and
   * no one else's: the token held before is let go, unrevoked, since it is still its user's.
   */
  takeUpStoredToken(): void {
    this.stopRenewal();
    this.token = null;
    this.expiry = 0;
    const text = this.deps.credentials.get(DRIVE_TOKEN_CREDENTIAL);
    if (text === null) return;
    const record = parseStoredRecord(text);
    if (record === null) return;
    if (
      typeof record.t === 'string' &&
      record.t !== '' &&
      typeof record.e === 'number' &&
      record.e > Date.now()
    ) {
      this.token = record.t;
      this.expiry = record.e;
      return;
    }
    this.deps.credentials.remove(DRIVE_TOKEN_CREDENTIAL).catch(() => {});
  }

  initGoogleTokens(): Promise<void> {
    this.starting ??= this.start();
    return this.starting;
  }

  isDriveConnected(): boolean {
    return this.token !== null && Date.now() < this.expiry;
  }

  currentDriveToken(): string | null {
    return this.token;
  }

  async getValidDriveToken(): Promise<string> {
    if (this.isDriveConnected() && this.token !== null) return this.token;
    return this.requestDriveToken(false);
  }

  requestDriveToken(forceConsent = false): Promise<string> {
    if (this.inFlight && !forceConsent) return this.inFlight.promise;
    const replaced = this.inFlight;
    const request = pendingRequest();
    this.inFlight = request;
    // Callers of a request that a consent request took over get the consent request's outcome.
    if (replaced) this.settle(replaced, () => replaced.resolve(request.promise));
    if (!this.client) {
      this.settle(request, () => request.reject(new Error('GIS not initialised')));
      return request.promise;
    }
    request.guard = setTimeout(
      () => this.settle(request, () => request.reject(new ConsentWindowClosed('no answer'))),
      UNANSWERED_REQUEST_MS,
    );
    try {
      this.client.requestAccessToken({ prompt: forceConsent ? 'consent' : '' });
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      this.settle(request, () => request.reject(new Error(`Consent window failed: ${reason}`)));
    }
    return request.promise;
  }

  dropDriveToken(): void {
    this.stopRenewal();
    const held = this.token;
    this.token = null;
    this.expiry = 0;
    this.deps.credentials.remove(DRIVE_TOKEN_CREDENTIAL).catch(() => {});
    const identity = this.deps.identity();
    if (held === null || !identity) return;
    try {
      identity.revoke(held, (response) => {
        if (response?.error) console.warn('Drive token revocation failed:', response.error);
      });
    } catch (error) {
      console.warn('Drive token revocation error:', error);
    }
  }

  private async start(): Promise<void> {
    if (this.deps.clientId === '') return;
    const identity = await this.waitForScript();
    if (!identity) return;
    try {
      this.client = identity.initTokenClient({
        client_id: this.deps.clientId,
        scope: DRIVE_FILE_SCOPE,
        callback: (response) => this.answer(response),
        error_callback: (error) => this.windowLost(error),
      });
    } catch (error) {
      console.warn('Google token client could not be created:', error);
      return;
    }
    if (this.token !== null) this.scheduleRenewal();
  }

  private waitForScript(): Promise<GoogleOAuth2 | undefined> {
    const present = this.deps.identity();
    if (present) return Promise.resolve(present);
    return new Promise((done) => {
      const startedAt = Date.now();
      let poll: ReturnType<typeof setInterval> | null = null;
      const finish = () => {
        if (poll !== null) clearInterval(poll);
        poll = null;
        done(this.deps.identity());
      };
      poll = setInterval(() => {
        if (this.deps.identity() || Date.now() - startedAt >= SCRIPT_WAIT_MS) finish();
      }, SCRIPT_POLL_MS);
      this.deps.loadScript(this.deps.scriptUrl, finish);
    });
  }

  private answer(response: TokenResponse): void {
    const request = this.inFlight;
    if (response?.access_token) this.hold(response.access_token, Number(response.expires_in));
    if (!request) return;
    if (response?.access_token) this.settle(request, () => request.resolve(response.access_token as string));
    else this.settle(request, () => request.reject(new Error(response?.error || 'unknown_error')));
  }

  private windowLost(error: TokenClientError): void {
    const request = this.inFlight;
    if (!request) return;
    const type = error?.type || 'unknown';
    const failure = WINDOW_LOST.has(type)
      ? new ConsentWindowClosed(type)
      : new Error(`Consent window failed: ${error?.message || type}`);
    this.settle(request, () => request.reject(failure));
  }

  private settle(request: PendingRequest, outcome: () => void): void {
    if (request.guard !== null) clearTimeout(request.guard);
    request.guard = null;
    if (this.inFlight === request) this.inFlight = null;
    outcome();
  }

  private hold(token: string, expiresIn: number): void {
    const seconds = Number.isFinite(expiresIn) ? expiresIn : 0;
    this.token = token;
    this.expiry = Date.now() + (seconds - EXPIRY_MARGIN_S) * 1000;
    this.deps.credentials
      .set(DRIVE_TOKEN_CREDENTIAL, JSON.stringify({ t: this.token, e: this.expiry }))
      .catch(() => {});
    this.scheduleRenewal();
  }

  private scheduleRenewal(): void {
    this.stopRenewal();
    if (this.expiry === 0) return;
    const wait = Math.max(0, this.expiry - RENEW_BEFORE_MS - Date.now());
    this.renewal = setTimeout(() => {
      this.renewal = null;
      this.requestDriveToken(false).catch(() => {});
    }, wait);
  }

  private stopRenewal(): void {
    if (this.renewal !== null) clearTimeout(this.renewal);
    this.renewal = null;
  }
}

interface GoogleGlobal {
  google?: { accounts?: { oauth2?: GoogleOAuth2 } };
}

function browserIdentity(): GoogleOAuth2 | undefined {
  return (globalThis as GoogleGlobal).google?.accounts?.oauth2;
}

function appendScript(url: string, failed: () => void): void {
  if (typeof document === 'undefined') {
    failed();
    return;
  }
  const script = document.createElement('script');
  script.src = url;
  script.async = true;
  script.defer = true;
  script.addEventListener('error', failed);
  document.head.append(script);
}

/** The page's token holder, on the browser's identity script; built once, by the composition root. */
export function browserGoogleTokens(appConfig: AppConfig, credentials: CredentialAccess): GoogleTokenHolder {
  return new GoogleTokenHolder({
    clientId: appConfig.googleClientId,
    scriptUrl: appConfig.googleIdentityScriptUrl,
    credentials,
    identity: browserIdentity,
    loadScript: appendScript,
  });
}
