/** The result the callback screen hands back to the window that opened the Dropbox sign-in. */

const DROPBOX_RESULT_TYPE = 'dropbox-oauth';

export interface DropboxAuthResult {
  type: typeof DROPBOX_RESULT_TYPE;
  code: string | null;
  state: string | null;
  error: string | null;
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

export function resultOfQuery(search: string): DropboxAuthResult {
  const query = new URLSearchParams(search);
  return {
    type: DROPBOX_RESULT_TYPE,
    code: query.get('code'),
    state: query.get('state'),
    error: query.get('error'),
  };
}

/** Data from another window or tab, taken only when it has the result's type; fields read as text or nothing. */
export function asDropboxResult(data: unknown): DropboxAuthResult | null {
  if (typeof data !== 'object' || data === null) return null;
  const candidate = data as Record<string, unknown>;
  if (candidate.type !== DROPBOX_RESULT_TYPE) return null;
  return {
    type: DROPBOX_RESULT_TYPE,
    code: textOrNull(candidate.code),
    state: textOrNull(candidate.state),
    error: textOrNull(candidate.error),
  };
}
