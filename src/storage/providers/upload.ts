/**
 * The one way a document travels to a store. `fetch` tells nothing about the bytes it has sent, so in the
 * browser the body goes by XMLHttpRequest, whose upload events give the progress the save shows; the
 * answer comes back as a `Response`, read as any other. The request's `signal` (the upload's time limit,
 * or the user leaving) ends it as it would end a fetch.
 */
import { storageErrorOfFetchFailure } from '../storageErrors';

export type UploadBody = Blob | ArrayBuffer | Uint8Array<ArrayBuffer> | FormData | string;

export interface UploadInit {
  method: string;
  headers: Record<string, string>;
  /** None for a request that only names what it wants (a Dropbox download). */
  body?: UploadBody;
  signal?: AbortSignal;
  /** Bytes sent so far and in all. */
  onProgress?: (sent: number, total: number) => void;
}

/** Fails as `fetch` fails: a `TypeError` without an answer, the signal's reason once aborted. */
export type UploadTransport = (url: string, init: UploadInit) => Promise<Response>;

/** Statuses whose answer has no body, which `Response` refuses to be given one. */
const NO_BODY = new Set([101, 204, 205, 304]);

function headersOf(xhr: XMLHttpRequest): Headers {
  const headers = new Headers();
  for (const line of xhr
    .getAllResponseHeaders()
    .trim()
    .split(/[\r\n]+/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  return headers;
}

function answerOf(xhr: XMLHttpRequest): Response {
  const body = NO_BODY.has(xhr.status) ? null : (xhr.response as ArrayBuffer | null);
  return new Response(body, { status: xhr.status, statusText: xhr.statusText, headers: headersOf(xhr) });
}

const abortedBy = (signal: AbortSignal) =>
  signal.reason ?? new DOMException('The upload was aborted', 'AbortError');

export const xhrUpload: UploadTransport = (url, { method, headers, body, signal, onProgress }) =>
  new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(abortedBy(signal));
    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    const settle = (finish: () => void) => () => {
      signal?.removeEventListener('abort', abort);
      finish();
    };
    xhr.open(method, url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    if (onProgress) {
      xhr.upload.addEventListener('progress', (event) => {
        if (event.lengthComputable) onProgress(event.loaded, event.total);
      });
    }
    xhr.addEventListener(
      'load',
      settle(() => resolve(answerOf(xhr))),
    );
    xhr.addEventListener(
      'error',
      settle(() => reject(new TypeError('Failed to fetch'))),
    );
    xhr.addEventListener(
      'abort',
      settle(() => reject(signal ? abortedBy(signal) : new DOMException('Aborted', 'AbortError'))),
    );
    signal?.addEventListener('abort', abort, { once: true });
    xhr.send(body);
  });

/** Sends through the store's transport; a request that got no answer fails as a storage error. */
export async function sendUpload(
  transport: UploadTransport,
  url: string,
  init: UploadInit,
  failure: string,
): Promise<Response> {
  try {
    return await transport(url, init);
  } catch (error) {
    throw storageErrorOfFetchFailure(error, failure);
  }
}
