/**
 * The one error every storage provider fails with. Callers (the capture screen, the upload queue, the
 * archive) decide by `kind` and `retryable`, never by parsing the message; the message is the provider's
 * own English text and reaches the user only where a screen chooses to show it.
 */

export type StorageErrorKind =
  /** No network, or the server could not be reached. */
  | 'offline'
  /** No token, an expired or refused token, a refused password, a consent window dismissed. */
  | 'auth'
  /** The provider or the device has no room left. */
  | 'quota'
  | 'not-found'
  /** The server understood and said no (403, 409, 412, a refused name...). */
  | 'refused'
  /** An answer that is not what the protocol says: HTML for JSON, a truncated body, XML that is not XML. */
  | 'bad-answer'
  /** A download beyond what the app takes in (`MAX_DOCUMENT_BYTES`). */
  | 'too-large';

const RETRYABLE_BY_DEFAULT: Record<StorageErrorKind, boolean> = {
  offline: true,
  auth: false,
  quota: false,
  'not-found': false,
  refused: false,
  'bad-answer': true,
  'too-large': false,
};

export class StorageError extends Error {
  override readonly name = 'StorageError';
  readonly kind: StorageErrorKind;
  /** Whether the same operation may succeed later without the user doing anything. */
  readonly retryable: boolean;
  /** The HTTP status of the answer that caused it, when there was one. */
  readonly status: number | undefined;

  constructor(
    kind: StorageErrorKind,
    message: string,
    options: { retryable?: boolean; status?: number; cause?: unknown } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.kind = kind;
    this.retryable = options.retryable ?? RETRYABLE_BY_DEFAULT[kind];
    this.status = options.status;
  }
}

export function isStorageError(error: unknown): error is StorageError {
  return error instanceof StorageError;
}

/**
 * The kind an HTTP status stands for; 5xx and 429 are worth retrying, the rest are not. Providers with a
 * protocol of their own (Dropbox's error bodies, WebDAV's 412) refine this before they throw.
 */
export function kindOfStatus(status: number): StorageErrorKind {
  if (status === 401) return 'auth';
  if (status === 404 || status === 410) return 'not-found';
  if (status === 507 || status === 413) return 'quota';
  if (status >= 500 || status === 429 || status === 408) return 'offline';
  return 'refused';
}

/** A failed `fetch` (no answer at all) or an aborted one, as a storage error; anything else is passed on. */
export function storageErrorOfFetchFailure(error: unknown, message: string): StorageError {
  if (error instanceof StorageError) return error;
  if (error instanceof DOMException && error.name === 'AbortError') {
    return new StorageError('offline', `${message}: aborted`, { retryable: true, cause: error });
  }
  const reason = error instanceof Error ? error.message : String(error);
  return new StorageError('offline', `${message}: ${reason}`, { cause: error });
}
