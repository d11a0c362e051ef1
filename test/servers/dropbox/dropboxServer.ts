/**
 * A Dropbox API v2 stand-in for tests on a free loopback port: the authorise page (Allow and Cancel send
 * the popup back to the app's callback with `code` and `state`, or with `error`), the token endpoint
 * (code grant with PKCE S256 checked, refresh grant), and files in memory: upload with `autorename`,
 * download, temporary link, delete and a paged recursive listing. One origin serves the API, content and
 * web hosts. CORS is open, as Dropbox's is. Faults (500, HTML, truncated body, reset) are injected per path.
 * For browser tests, "/__test/forge" is a page of this (foreign) origin that posts a message to its opener.
 */
import { createHash, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { headerJson } from '../../../src/storage/providers/dropbox/dropboxPath';
import { readBody } from '../requestBody';

const HASH_BLOCK = 4 * 1024 * 1024;

/** Dropbox's content hash: SHA-256 over the SHA-256 digests of the 4 MiB blocks. */
function contentHash(content: Buffer): string {
  const digests: Buffer[] = [];
  // 5 MiB of content give two digests, one of 4 MiB and one of the last 1 MiB, as subarray stops
  // at the end of the buffer.
  for (let start = 0; start < content.length; start += HASH_BLOCK)
    digests.push(
      createHash('sha256')
        .update(content.subarray(start, start + HASH_BLOCK))
        .digest(),
    );
  return createHash('sha256').update(Buffer.concat(digests)).digest('hex');
}

export type Fault = 'status-500' | 'html' | 'truncated' | 'reset';

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * The path keeps the case it was uploaded with; the map that holds these files is keyed by the
 * same path in lower case.
 */
interface StoredFile {
  id: string;
  name: string;
  pathDisplay: string;
  content: Buffer;
}

/**
 * What the authorise step leaves for the token endpoint to check: the PKCE challenge and the
 * address the code was sent to.
 */
interface PendingCode {
  challenge: string;
  redirectUri: string;
}

export interface DropboxServerOptions {
  appKey: string;
  /** Entries per listing page, small so that tests meet the cursor. */
  pageSize?: number;
  /** Seconds an access token lives, as `expires_in` states it. */
  tokenLifetime?: number;
}

export interface DropboxTestServer {
  url: string;
  /**
   * The live array the server appends to, so a test that keeps it sees later requests too.
   * Preflights are not in it; refused and faulted requests are.
   */
  requests: SeenRequest[];
  /** Makes every access token issued so far invalid, as their end of life would. */
  expireAccessTokens(): void;
  /** While true, refresh grants are refused (a revoked app). */
  refuseRefresh(refuse: boolean): void;
  /**
   * Arms one fault for the exact path, query left out. It is used up by the next request there,
   * and a second call before that replaces the first.
   */
  failNext(path: string, fault: Fault): void;
  fileNames(): string[];
  /** Every stored file with its id and bytes. */
  storedFiles(): { id: string; content: Buffer }[];
  issuedTokens(): { accessTokens: string[]; refreshTokens: string[] };
  close(): Promise<void>;
}

const base64Url = (bytes: Buffer) => bytes.toString('base64url');
const token = (prefix: string) => `${prefix}-${base64Url(randomBytes(18))}`;

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
}

function conflict(response: ServerResponse, summary: string): void {
  // The tag is the part of the summary before the first slash: "path/not_found/" gives "path".
  sendJson(response, 409, { error_summary: summary, error: { '.tag': summary.split('/')[0] } });
}

function applyFault(request: IncomingMessage, response: ServerResponse, fault: Fault): void {
  // The socket goes before a single byte is answered, so the client meets a network failure and no
  // status.
  if (fault === 'reset') {
    request.socket.destroy();
    return;
  }
  if (fault === 'status-500') {
    response.writeHead(500, { 'Content-Type': 'text/plain' }).end('Internal Server Error');
    return;
  }
  if (fault === 'html') {
    response.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>Maintenance</title>');
    return;
  }
  // The header promises 400 bytes and only 18 follow, so the client has a good status and then a
  // body that breaks off.
  response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '400' });
  response.write('{"name": "INV_2026');
  // The short wait lets the headers and the partial body go out first; cutting at once could look
  // like a plain reset.
  setTimeout(() => request.socket.destroy(), 10);
}

function authorisePage(query: URLSearchParams): string {
  // Both links carry the whole authorise query on, so the decide step finds redirect_uri, state
  // and code_challenge there and the server stores nothing until a choice is made.
  const decide = (allow: boolean) => `/oauth2/authorize/decide?${query}&allow=${allow ? 1 : 0}`;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Dropbox test sign-in</title></head>
<body><h1>Allow access to your Dropbox?</h1>
<p><a id="allow" href="${decide(true)}">Allow</a> <a id="cancel" href="${decide(false)}">Cancel</a></p></body></html>`;
}

/** A page of another origin that sends its opener a message, as a hostile page could. */
function forgePage(response: ServerResponse, data: string): void {
  // The data is written in as a string literal and parsed in the page, so the opener receives the
  // value and not its JSON text. Without an opener nothing is posted, but the title still changes.
  const script = `window.opener && window.opener.postMessage(${JSON.stringify(data)} && JSON.parse(${JSON.stringify(data)}), '*'); document.title = 'sent';`;
  response
    .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
    .end(`<!doctype html><title>forging</title><script>${script}</script>`);
}

/**
 * All state lives in this call, so each server starts empty and shares nothing with another. A
 * request passes through handle, which records it, applies a waiting fault and then routes it:
 * sign-in paths fill codes and the token sets, and paths under /2/ go to api, which checks those
 * tokens before it touches the files.
 */
export async function startDropboxServer(options: DropboxServerOptions): Promise<DropboxTestServer> {
  const pageSize = options.pageSize ?? 2;
  // Only reported to the client. The server does not time tokens out itself; expireAccessTokens
  // ends them.
  const lifetime = options.tokenLifetime ?? 14400;
  const codes = new Map<string, PendingCode>();
  const accessTokens = new Set<string>();
  const refreshTokens = new Set<string>();
  // Keyed by lower-case path, which makes paths case-insensitive. A Map keeps insertion order, so
  // listings follow the order of upload.
  const files = new Map<string, StoredFile>();
  const cursors = new Map<string, object[]>();
  const faults = new Map<string, Fault>();
  const requests: SeenRequest[] = [];
  let refusingRefresh = false;
  let nextId = 1;

  // An id has to match exactly and is searched for among all files; a path is looked up without
  // regard to case.
  const findFile = (pathOrId: string) =>
    pathOrId.startsWith('id:')
      ? [...files.values()].find((file) => file.id === pathOrId)
      : files.get(pathOrId.toLowerCase());

  // The size and hash come from the stored bytes; the revision and both times are the same for
  // every file, so tests cannot tell files apart by them.
  const metadata = (file: StoredFile) => ({
    '.tag': 'file',
    name: file.name,
    id: file.id,
    path_lower: file.pathDisplay.toLowerCase(),
    path_display: file.pathDisplay,
    size: file.content.length,
    content_hash: contentHash(file.content),
    rev: '0123456789abcdef',
    client_modified: '2026-01-01T00:00:00Z',
    server_modified: '2026-01-01T00:00:00Z',
  });

  /** Dropbox's own renaming: "a.pdf" taken makes "a (1).pdf", then "a (2).pdf". */
  const freePath = (path: string) => {
    const slash = path.lastIndexOf('/');
    const [folder, name] = [path.slice(0, slash), path.slice(slash + 1)];
    // Only the last dot starts the extension: "a.b.pdf" splits into "a.b" and ".pdf". A name whose
    // only dot comes first, such as ".env", stays whole.
    const dot = name.lastIndexOf('.');
    const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
    // Ends at the first free number. With "/a.pdf" and "/a (1).pdf" stored, "/A.pdf" becomes "/A
    // (2).pdf", since the lookup ignores case while the result keeps it.
    for (let n = 1; ; n += 1) {
      const candidate = `${folder}/${stem} (${n})${extension}`;
      if (!files.has(candidate.toLowerCase())) return candidate;
    }
  };

  const oauthToken = (response: ServerResponse, form: URLSearchParams) => {
    if (form.get('client_id') !== options.appKey) {
      return sendJson(response, 400, { error: 'invalid_client', error_description: 'Invalid client_id' });
    }
    if (form.get('grant_type') === 'refresh_token') {
      // A refresh adds a new access token and leaves earlier ones valid. The refresh token stays
      // the same, so the answer does not repeat it.
      if (refusingRefresh || !refreshTokens.has(form.get('refresh_token') ?? '')) {
        return sendJson(response, 400, {
          error: 'invalid_grant',
          error_description: 'refresh token is invalid or revoked',
        });
      }
      const access = token('sl');
      accessTokens.add(access);
      return sendJson(response, 200, { access_token: access, token_type: 'bearer', expires_in: lifetime });
    }
    const pending = codes.get(form.get('code') ?? '');
    // The code is removed before the checks below, so it works once at most: an exchange with a
    // wrong verifier uses it up too.
    codes.delete(form.get('code') ?? '');
    const verifier = form.get('code_verifier') ?? '';
    if (form.get('grant_type') !== 'authorization_code' || !pending) {
      return sendJson(response, 400, {
        error: 'invalid_grant',
        error_description: "code doesn't exist or has expired",
      });
    }
    // PKCE S256: the unpadded base64url SHA-256 of the verifier has to equal the challenge sent
    // with the authorise request.
    if (base64Url(createHash('sha256').update(verifier).digest()) !== pending.challenge) {
      return sendJson(response, 400, { error: 'invalid_grant', error_description: 'invalid code verifier' });
    }
    // Compared as text with the address as the URL parser wrote it in the decide step, where a
    // bare origin gains a closing slash.
    if (form.get('redirect_uri') !== pending.redirectUri) {
      return sendJson(response, 400, { error: 'invalid_grant', error_description: 'redirect_uri mismatch' });
    }
    const [access, refresh] = [token('sl'), token('rt')];
    accessTokens.add(access);
    refreshTokens.add(refresh);
    sendJson(response, 200, {
      access_token: access,
      token_type: 'bearer',
      expires_in: lifetime,
      refresh_token: refresh,
      scope: 'files.content.read files.content.write',
      uid: '12345',
      account_id: 'dbid:test-account',
    });
  };

  const listFolder = (response: ServerResponse, args: { path?: string; recursive?: boolean }) => {
    // The closing slash keeps siblings out: "/in" becomes "/in/", which does not match
    // "/inbox/a.pdf". An empty path becomes "/" and matches files at every depth.
    const prefix = `${(args.path ?? '').toLowerCase()}/`;
    const inside = [...files.values()].filter((file) => file.pathDisplay.toLowerCase().startsWith(prefix));
    // Folders exist only through the files in them, so a path without files is answered as not
    // found.
    if (inside.length === 0) return conflict(response, 'path/not_found/..');
    const folders = new Set<string>();
    for (const file of inside) {
      const parts = file.pathDisplay.split('/');
      // Adds each folder between the listed one and the file. For "/in/" the split has 3 parts,
      // and "/in/2026/a.pdf" has 4, so depth 3 alone runs and adds "/in/2026". A file directly in
      // "/in" adds none, and the Set drops repeats.
      for (let depth = prefix.split('/').length; depth < parts.length; depth += 1) {
        folders.add(parts.slice(0, depth).join('/'));
      }
    }
    const entries: object[] = [
      ...[...folders].map((path) => ({
        '.tag': 'folder',
        name: path.slice(path.lastIndexOf('/') + 1),
        path_lower: path.toLowerCase(),
        path_display: path,
        id: `id:folder-${path}`,
      })),
      ...inside.map(metadata),
    ];
    page(response, entries);
  };

  const page = (response: ServerResponse, entries: object[]) => {
    const cursor = token('cursor');
    const rest = entries.slice(pageSize);
    // A cursor is sent with the last page too, but stored only when entries remain. Five entries
    // at page size 2 come as 2, 2 and 1.
    if (rest.length > 0) cursors.set(cursor, rest);
    sendJson(response, 200, { entries: entries.slice(0, pageSize), cursor, has_more: rest.length > 0 });
  };

  const api = (path: string, request: IncomingMessage, response: ServerResponse, body: Buffer) => {
    const bearer = request.headers.authorization?.replace(/^Bearer /, '') ?? '';
    // Checked before the arguments are parsed and for every path under /2/, so a request without a
    // token gets this 401 even on an unknown endpoint.
    if (!accessTokens.has(bearer)) {
      return sendJson(response, 401, {
        error_summary: 'expired_access_token/',
        error: { '.tag': 'expired_access_token' },
      });
    }
    // Upload and download carry their arguments in a header because the body is kept for file
    // bytes; the other endpoints send them as the JSON body. Text that does not parse throws, and
    // the catch around handle answers 400.
    const args = JSON.parse(
      path.startsWith('/2/files/upload') || path === '/2/files/download'
        ? String(request.headers['dropbox-api-arg'] ?? '{}')
        : body.toString('utf8') || '{}',
    );
    switch (path) {
      case '/2/files/upload': {
        let target: string = args.path;
        if (files.has(target.toLowerCase())) {
          // Without autorename a taken path is refused and the stored file stays as it was.
          if (!args.autorename) return conflict(response, 'path/conflict/file/..');
          target = freePath(target);
        }
        // Ids count up from "id:000001" and are not given out again after a delete, so an old id
        // cannot lead to a newer file.
        const file = {
          id: `id:${String(nextId++).padStart(6, '0')}`,
          name: target.slice(target.lastIndexOf('/') + 1),
          pathDisplay: target,
          content: body,
        };
        files.set(target.toLowerCase(), file);
        return sendJson(response, 200, metadata(file));
      }
      case '/2/files/download': {
        const file = findFile(args.path);
        if (!file) return conflict(response, 'path/not_found/');
        // The body is the file itself, so its metadata travels in a header, which browser code can
        // read only because handle exposes it.
        response.writeHead(200, {
          'Content-Type': 'application/octet-stream',
          'Dropbox-API-Result': headerJson(metadata(file)),
        });
        return response.end(file.content);
      }
      case '/2/files/get_metadata': {
        const file = findFile(args.path);
        if (!file) return conflict(response, 'path/not_found/');
        return sendJson(response, 200, metadata(file));
      }
      case '/2/files/get_temporary_link': {
        const file = findFile(args.path);
        if (!file) return conflict(response, 'path/not_found/');
        // serverUrl is assigned further down, once the port is known; this runs later, while a
        // request is handled. The id contains a colon, so it is encoded here and decoded by the
        // /temporary/ route.
        return sendJson(response, 200, {
          metadata: metadata(file),
          link: `${serverUrl}/temporary/${encodeURIComponent(file.id)}`,
        });
      }
      case '/2/files/delete_v2': {
        const file = findFile(args.path);
        if (!file) return conflict(response, 'path_lookup/not_found/');
        // The key is taken from the file found and not from the argument, so deleting by id works
        // as well.
        files.delete(file.pathDisplay.toLowerCase());
        return sendJson(response, 200, { metadata: metadata(file) });
      }
      case '/2/files/list_folder':
        return listFolder(response, args);
      case '/2/files/list_folder/continue': {
        const rest = cursors.get(args.cursor);
        if (!rest) return conflict(response, 'reset/');
        // Each cursor serves one page; page stores what remains under a new one. Using a cursor
        // again is answered with "reset/".
        cursors.delete(args.cursor);
        return page(response, rest);
      }
      default:
        return sendJson(response, 404, { error_summary: 'unknown endpoint' });
    }
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    // The base only makes the relative request path parseable; its host name is not used.
    const url = new URL(request.url ?? '/', 'http://dropbox.test');
    // Set before any branch so that faults and error answers carry these headers too; without them
    // a browser would hide the status and body from the app.
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Expose-Headers', 'Dropbox-API-Result');
    // Preflights are answered before recording and before faults, so they neither show up in
    // requests nor use up a fault meant for the real call.
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type, Dropbox-API-Arg',
        'Access-Control-Max-Age': '600',
      });
      return response.end();
    }
    const body = await readBody(request);
    // Recorded before the fault and the routing, so failed calls count too. The body is kept as
    // UTF-8 text, which can alter binary uploads; storedFiles has the exact bytes.
    requests.push({
      method: request.method ?? 'GET',
      path: url.pathname,
      headers: request.headers,
      body: body.toString('utf8'),
    });
    const fault = faults.get(url.pathname);
    if (fault) {
      // Removed first, so a retry gets through. As routing comes later, a faulted upload stores
      // nothing and a faulted token request does not use up its code.
      faults.delete(url.pathname);
      return applyFault(request, response, fault);
    }
    if (url.pathname === '/oauth2/authorize') {
      const valid =
        url.searchParams.get('client_id') === options.appKey &&
        url.searchParams.get('code_challenge_method') === 'S256';
      if (!valid)
        return response.writeHead(400, { 'Content-Type': 'text/plain' }).end('Invalid authorise request');
      return response
        .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
        .end(authorisePage(url.searchParams));
    }
    if (url.pathname === '/oauth2/authorize/decide') {
      // A missing or malformed address throws here and ends as a 400 through the catch around
      // handle.
      const back = new URL(url.searchParams.get('redirect_uri') ?? '');
      if (url.searchParams.get('allow') === '1') {
        const code = token('code');
        codes.set(code, {
          challenge: url.searchParams.get('code_challenge') ?? '',
          redirectUri: back.toString(),
        });
        back.searchParams.set('code', code);
      } else {
        back.searchParams.set('error', 'access_denied');
        back.searchParams.set('error_description', 'The user chose not to give your app access.');
      }
      // Sent back after Allow and Cancel alike, so the app can match either answer to the request
      // it made.
      back.searchParams.set('state', url.searchParams.get('state') ?? '');
      return response.writeHead(302, { Location: back.toString() }).end();
    }
    if (url.pathname === '/oauth2/token')
      return oauthToken(response, new URLSearchParams(body.toString('utf8')));
    if (url.pathname === '/__test/state') {
      // Lets a test outside this process read the server's state. Headers are left out, and the
      // list ends with this very request, recorded above.
      const seen = requests.map(({ method, path, body: text }) => ({ method, path, body: text }));
      return sendJson(response, 200, {
        requests: seen,
        accessTokens: [...accessTokens],
        refreshTokens: [...refreshTokens],
      });
    }
    if (url.pathname === '/__test/forge') return forgePage(response, url.searchParams.get('data') ?? '{}');
    if (url.pathname.startsWith('/temporary/')) {
      // No token is asked for: the link alone opens the file, until the file is deleted.
      const file = findFile(decodeURIComponent(url.pathname.slice('/temporary/'.length)));
      if (!file) return response.writeHead(404).end();
      return response.writeHead(200, { 'Content-Type': 'application/pdf' }).end(file.content);
    }
    if (url.pathname.startsWith('/2/')) return api(url.pathname, request, response, body);
    response.writeHead(404).end();
  };

  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      // Once headers are out the status can no longer change, so a late failure only ends the
      // body.
      if (!response.headersSent) response.writeHead(400, { 'Content-Type': 'application/json' });
      response.end('{"error_summary":"bad request"}');
    });
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const serverUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: serverUrl,
    requests,
    // Refresh tokens stay valid, so a client can recover from the 401 with a refresh grant unless
    // refuseRefresh is on.
    expireAccessTokens: () => accessTokens.clear(),
    refuseRefresh: (refuse) => {
      refusingRefresh = refuse;
    },
    failNext: (path, fault) => faults.set(path, fault),
    // Full paths in their display case, in upload order, without deleted files.
    fileNames: () => [...files.values()].map((file) => file.pathDisplay),
    storedFiles: () => [...files.values()].map(({ id, content }) => ({ id, content })),
    issuedTokens: () => ({ accessTokens: [...accessTokens], refreshTokens: [...refreshTokens] }),
    close: () =>
      new Promise<void>((done) => {
        // close waits for open connections, and a browser or fetch may hold idle ones, so they are
        // ended first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
