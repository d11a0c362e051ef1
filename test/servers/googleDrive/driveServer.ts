/**
 * A Google Drive v3 subset on a loopback port, speaking the requests, headers and answers the app relies
 * on: files.list with `q` (parsed, escapes included), `fields` and `pageSize`; folder create; multipart
 * upload (form-data or multipart/related, parts read by order as Drive reads them); conversion of an
 * upload into a Docs document and its plain-text export; delete; `alt=media`; Bearer tokens checked on
 * every call; CORS for any origin. Faults (500, HTML for JSON, a truncated body, a reset connection) are
 * queued by the test and served once each.
 */
import { createHash, randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readBody } from '../requestBody';
import { InvalidQueryError, parseDriveQuery } from './driveQuery';

export const FOLDER_TYPE = 'application/vnd.google-apps.folder';
const DOCS_TYPE = 'application/vnd.google-apps.document';

/**
 * For folders, and for Docs documents made by conversion, `data` is an empty buffer; what an
 * upload holds as bytes is kept there only when it was not converted.
 */
export interface DriveFile {
  id: string;
  name: string;
  mimeType: string;
  parents: string[];
  trashed: boolean;
  data: Buffer;
  /** The recognised text of a Docs document made by conversion. */
  text?: string;
}

/**
 * One entry for each request other than a CORS preflight, written before faults, holds and the
 * token check, so requests that end in a fault or a 401 are found here too.
 */
export interface DriveRequestRecord {
  method: string;
  path: string;
  query: URLSearchParams;
  authorization: string | undefined;
  contentType: string | undefined;
}

export type DriveFault = 'status-500' | 'status-403' | 'html' | 'truncated' | 'reset';

/**
 * The server's end of a `holdNext` call: `arrive` and `abandon` settle promises the test waits on,
 * while `released` is a promise the server waits on and the test settles.
 */
interface Hold {
  matches(request: DriveRequestRecord): boolean;
  arrive(): void;
  abandon(): void;
  released: Promise<void>;
}

interface QueuedFault {
  fault: DriveFault;
  matches(request: DriveRequestRecord): boolean;
}

export interface DriveServerOptions {
  /** The text a conversion "recognises" in an uploaded file; by default none. */
  recognise?: (data: Buffer, mediaType: string) => string;
}

export interface DriveServer {
  url: string;
  /**
   * The live map the server answers from, so a test can seed, change or inspect files directly
   * between requests.
   */
  files: Map<string, DriveFile>;
  requests: DriveRequestRecord[];
  /** Tokens accepted from now on; every other Bearer token gets 401. */
  acceptToken(token: string): void;
  /**
   * The token check reads the set at the time of each request, so a refusal takes effect without a
   * restart.
   */
  refuseToken(token: string): void;
  /** The next request that `matches` (any, by default) gets the fault instead of its answer. */
  failNext(fault: DriveFault, matches?: (request: DriveRequestRecord) => boolean): void;
  /**
   * Holds the next request that `matches` unanswered: `arrived` settles when it comes in; `release` lets
   * it be answered.
   */
  holdNext(matches: (request: DriveRequestRecord) => boolean): {
    arrived: Promise<void>;
    /** Settles when the client has given the request up. */
    abandoned: Promise<void>;
    release(): void;
  };
  /** The files in a folder, by the folder's name path from the top ("Orvel VAT/Receipts/2026-05"). */
  folderNamed(path: string): DriveFile | undefined;
  childrenOf(parentId: string): DriveFile[];
  close(): Promise<void>;
}

/**
 * A parent id only: the server puts no entry under it in `files`. Files created without parents
 * hang from it, and `folderNamed` starts its walk there.
 */
const ROOT = 'root';

/**
 * The status word is looked up by code, so a 404 carries NOT_FOUND, while a code outside the
 * table, such as 500, carries UNKNOWN.
 */
function driveError(response: ServerResponse, code: number, message: string, reason: string): void {
  const status = {
    400: 'INVALID_ARGUMENT',
    401: 'UNAUTHENTICATED',
    403: 'PERMISSION_DENIED',
    404: 'NOT_FOUND',
  };
  sendJson(response, code, {
    error: {
      code,
      message,
      errors: [{ domain: 'global', reason, message }],
      status: status[code as keyof typeof status] ?? 'UNKNOWN',
    },
  });
}

/**
 * `writeHead` merges these headers with those set earlier by `setHeader`, so the CORS headers set
 * in `answer` survive.
 */
function sendJson(response: ServerResponse, code: number, body: unknown): void {
  const text = JSON.stringify(body);
  response.writeHead(code, { 'Content-Type': 'application/json; charset=UTF-8' }).end(text);
}

/** `files(id,name)` or `id,name` as the list of wanted members; null when every member is wanted. */
function wantedMembers(fields: string | null, list: boolean): string[] | null {
  if (!fields) return null;
  // For a list, `nextPageToken,files(id,name)` yields `id,name`; for a single file the whole text
  // is the member list. A list selection without a `files(...)` group ends as null.
  const inner = list ? /files\(([^)]*)\)/.exec(fields)?.[1] : fields;
  return inner ? inner.split(',').map((member) => member.trim()) : null;
}

function binaryMembers(data: Buffer) {
  const digest = (algorithm: string) => createHash(algorithm).update(data).digest('hex');
  // The digests are taken over the stored bytes on each call, so they follow any change a test
  // makes to `data`.
  return { size: String(data.length), md5Checksum: digest('md5'), sha256Checksum: digest('sha256') };
}

function describe(file: DriveFile, members: string[] | null): Record<string, unknown> {
  const full: Record<string, unknown> = {
    kind: 'drive#file',
    id: file.id,
    name: file.name,
    mimeType: file.mimeType,
    parents: file.parents,
    trashed: file.trashed,
    // Drive gives the size of a stored binary file as a decimal text; folders and Docs have none.
    ...(file.mimeType.startsWith('application/vnd.google-apps.') ? {} : binaryMembers(file.data)),
  };
  // With no selection only these four members are returned; size, checksums and parents have to be
  // asked for by name.
  const picked = members ?? ['kind', 'id', 'name', 'mimeType'];
  // A requested member the file does not have is left out silently, for example `size` on a
  // folder.
  return Object.fromEntries(
    picked.filter((member) => member in full).map((member) => [member, full[member]]),
  );
}

interface UploadParts {
  metadata: Record<string, unknown>;
  media: Buffer;
  mediaType: string;
}

function boundaryOf(contentType: string): string | null {
  // Accepts both spellings: `boundary="a b"` gives `a b` through the first group, and
  // `boundary=abc; x=y` gives `abc` through the second.
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : null;
}

/** The parts of a multipart body, each with its headers, read from the raw bytes. */
function multipartParts(body: Buffer, boundary: string): { headers: string; content: Buffer }[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: { headers: string; content: Buffer }[] = [];
  // Starting at the first delimiter skips any text before it. A body without the delimiter gives
  // no parts, which `uploadParts` then rejects by count.
  let at = body.indexOf(delimiter);
  if (at < 0) return parts;
  for (;;) {
    const start = at + delimiter.length;
    // Two hyphens right after the delimiter mark the end of the body; whatever follows them is
    // ignored.
    if (body.subarray(start, start + 2).toString() === '--') return parts;
    const next = body.indexOf(delimiter, start);
    if (next < 0) throw new Error('multipart body not closed');
    // Cuts the line break after the delimiter and the one before the next, which belong to the
    // framing and not to the content. With boundary `b` and body `--b␍␊H␍␊␍␊X␍␊--b--`, start is 3
    // and next is 13, so the part is bytes 5 to 10 and its content is exactly `X`. Keeping either
    // break would change the size and checksums of the stored file.
    const part = body.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) throw new Error('multipart part without headers');
    parts.push({ headers: part.subarray(0, split).toString(), content: part.subarray(split + 4) });
    at = next;
  }
}

/**
 * Throws on each malformed shape, invalid JSON included; `upload` turns every such error into a
 * 400 with the message inside.
 */
function uploadParts(body: Buffer, contentType: string): UploadParts {
  const boundary = boundaryOf(contentType);
  if (!/^multipart\/(related|form-data)/i.test(contentType) || !boundary) {
    throw new Error('Content-Type must be multipart/related or multipart/form-data with a boundary');
  }
  const parts = multipartParts(body, boundary);
  if (parts.length !== 2) throw new Error(`expected 2 parts, got ${parts.length}`);
  // The order decides the roles: metadata first, media second. Names given in form-data headers
  // are not looked at.
  const [meta, media] = parts;
  if (!/content-type:\s*application\/json/i.test(meta.headers)) throw new Error('first part is not JSON');
  // The match stops at a semicolon, so `text/plain; charset=utf-8` becomes `text/plain`; a part
  // without a type counts as plain bytes.
  const mediaType =
    /content-type:\s*([^\r\n;]+)/i.exec(media.headers)?.[1]?.trim() ?? 'application/octet-stream';
  return { metadata: JSON.parse(meta.content.toString('utf8')), media: media.content, mediaType };
}

/**
 * All state lives in this call, so servers started side by side share nothing. The token set
 * starts empty: until `acceptToken` is called, requests that reach the token check get 401.
 */
export async function startDriveServer(options: DriveServerOptions = {}): Promise<DriveServer> {
  const files = new Map<string, DriveFile>();
  const requests: DriveRequestRecord[] = [];
  const tokens = new Set<string>();
  const faults: QueuedFault[] = [];
  const holds: Hold[] = [];
  const recognise = options.recognise ?? (() => '');

  // The map keeps insertion order, so lists return files in the order they were created.
  const newFile = (fields: Omit<DriveFile, 'id' | 'trashed'>): DriveFile => {
    const file: DriveFile = { id: randomUUID().replaceAll('-', ''), trashed: false, ...fields };
    files.set(file.id, file);
    return file;
  };

  const parentsOf = (metadata: Record<string, unknown>): string[] => {
    const parents = metadata.parents;
    // A missing, empty or non-array value falls back to the root. Whether the given parents exist
    // is not checked.
    return Array.isArray(parents) && parents.length > 0 ? parents.map(String) : [ROOT];
  };

  const list = (response: ServerResponse, query: URLSearchParams) => {
    let search: ReturnType<typeof parseDriveQuery>;
    try {
      search = parseDriveQuery(query.get('q') ?? 'trashed = false');
    } catch (error) {
      // Only a refused query becomes a 400; other errors go on to the catch around `answer` and
      // come back as 500.
      if (!(error instanceof InvalidQueryError)) throw error;
      driveError(response, 400, 'Invalid Value', 'invalid');
      return;
    }
    // Missing, zero and non-numeric sizes all become 100, and 5000 is cut to 1000.
    const pageSize = Math.min(Number(query.get('pageSize') ?? 100) || 100, 1000);
    // A clause absent from the query is undefined and does not narrow the result; those present
    // must all hold.
    const found = [...files.values()].filter(
      (file) =>
        (search.name === undefined || file.name === search.name) &&
        (search.mimeType === undefined || file.mimeType === search.mimeType) &&
        (search.trashed === undefined || file.trashed === search.trashed) &&
        (search.parent === undefined || file.parents.includes(search.parent)),
    );
    const members = wantedMembers(query.get('fields'), true);
    const page = found.slice(0, pageSize).map((file) => describe(file, members));
    // The page token appears only when matches were cut off, for example 3 matches with a page
    // size of 2.
    sendJson(response, 200, {
      ...(found.length > pageSize ? { nextPageToken: 'page-2' } : {}),
      files: page,
    });
  };

  const createMetadataOnly = (body: Buffer, response: ServerResponse, query: URLSearchParams) => {
    // An empty body is read as an empty object, which creates an `Untitled` file in the root.
    const metadata = JSON.parse(body.toString('utf8') || '{}');
    const file = newFile({
      name: String(metadata.name ?? 'Untitled'),
      mimeType: String(metadata.mimeType ?? 'application/octet-stream'),
      parents: parentsOf(metadata),
      data: Buffer.alloc(0),
    });
    sendJson(response, 200, describe(file, wantedMembers(query.get('fields'), false)));
  };

  const upload = (
    request: IncomingMessage,
    body: Buffer,
    response: ServerResponse,
    query: URLSearchParams,
  ) => {
    if (query.get('uploadType') !== 'multipart') {
      driveError(response, 400, 'Unsupported upload type', 'badContent');
      return;
    }
    let parts: UploadParts;
    try {
      parts = uploadParts(body, request.headers['content-type'] ?? '');
    } catch (error) {
      driveError(response, 400, `Malformed multipart body: ${(error as Error).message}`, 'badContent');
      return;
    }
    // The type named in the metadata wins over that of the media part; the difference between the
    // two is what asks for a conversion.
    const wanted = String(parts.metadata.mimeType ?? parts.mediaType);
    // An `image/png` part with Docs metadata is converted: its bytes are dropped and only the
    // recognised text is kept. Media already labelled as Docs is stored as it came, without
    // `text`, and so cannot be exported.
    const converting = wanted === DOCS_TYPE && parts.mediaType !== DOCS_TYPE;
    const file = newFile({
      name: String(parts.metadata.name ?? 'Untitled'),
      mimeType: wanted,
      parents: parentsOf(parts.metadata),
      data: converting ? Buffer.alloc(0) : parts.media,
      ...(converting ? { text: recognise(parts.media, parts.mediaType) } : {}),
    });
    sendJson(response, 200, describe(file, wantedMembers(query.get('fields'), false)));
  };

  const oneFile = (
    response: ServerResponse,
    method: string,
    id: string,
    action: string | undefined,
    query: URLSearchParams,
  ) => {
    // The lookup comes before the method is considered, so an unknown id is a 404 whatever was
    // asked of it.
    const file = files.get(id);
    if (!file) {
      driveError(response, 404, `File not found: ${id}.`, 'notFound');
      return;
    }
    if (method === 'DELETE' && action === undefined) {
      // The entry is removed outright, not marked as trashed; files inside a deleted folder stay
      // in the map.
      files.delete(id);
      response.writeHead(204).end();
    } else if (method === 'GET' && action === 'export') {
      // Compares with undefined because an empty text is a valid result: a conversion that
      // recognised nothing still exports.
      if (file.text === undefined || query.get('mimeType') !== 'text/plain') {
        driveError(response, 403, 'Export only supports Docs Editors files.', 'fileNotExportable');
        return;
      }
      // The export begins with a byte order mark, so a client comparing the text has to allow for
      // it.
      response.writeHead(200, { 'Content-Type': 'text/plain; charset=UTF-8' }).end(`\uFEFF${file.text}`);
    } else if (method === 'GET' && action === undefined && query.get('alt') === 'media') {
      if (file.mimeType.startsWith('application/vnd.google-apps.')) {
        const message =
          'Only files with binary content can be downloaded. Use Export with Docs Editors files.';
        driveError(response, 403, message, 'fileNotDownloadable');
        return;
      }
      response
        .writeHead(200, { 'Content-Type': file.mimeType, 'Content-Length': file.data.length })
        .end(file.data);
    } else if (method === 'GET' && action === undefined) {
      sendJson(response, 200, describe(file, wantedMembers(query.get('fields'), false)));
    } else {
      driveError(response, 404, 'Not Found', 'notFound');
    }
  };

  // Every fault except the reset goes out with the CORS headers already set, so a browser client
  // sees the faulty answer itself and not a CORS failure.
  const serveFault = (fault: DriveFault, request: IncomingMessage, response: ServerResponse) => {
    if (fault === 'reset') {
      request.socket.destroy();
    } else if (fault === 'status-403') {
      driveError(
        response,
        403,
        'The user does not have sufficient permissions for this file.',
        'insufficientPermissions',
      );
    } else if (fault === 'status-500') {
      driveError(response, 500, 'Internal Error', 'backendError');
    } else if (fault === 'html') {
      response
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end('<html><body>Sign in to the network</body></html>');
    } else {
      // Announces 400 bytes but writes 27, so the client sees a successful status and then a body
      // that breaks off.
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': 400 });
      response.write('{"kind":"drive#file","id":"');
      // The short delay gives the headers and first bytes time to leave; an immediate destroy
      // could look like a plain reset.
      setTimeout(() => request.socket.destroy(), 20);
    }
  };

  const answer = async (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://drive.local');
    const origin = request.headers.origin;
    // Set before any branch, so errors and faults carry it as well.
    response.setHeader('Access-Control-Allow-Origin', origin ?? '*');
    response.setHeader('Vary', 'Origin');
    // Preflights are answered before recording and matching: they carry no token, do not show up
    // in `requests`, and cannot use up a fault or hold meant for the real request.
    if (request.method === 'OPTIONS') {
      response
        .writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, POST, PATCH, DELETE',
          'Access-Control-Allow-Headers': 'Authorization, Content-Type',
          'Access-Control-Max-Age': '600',
        })
        .end();
      return;
    }
    const record: DriveRequestRecord = {
      method: request.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      authorization: request.headers.authorization,
      contentType: request.headers['content-type'],
    };
    requests.push(record);
    // A body that cannot be read to its end leaves nobody to answer, so the request stops here,
    // recorded but without using up a fault or hold.
    const body = await readBody(request).catch(() => null);
    if (body === null) return;
    // Takes the oldest fault whose matcher accepts this request, not simply the oldest. Faults
    // come before holds and the token check, so they are served even to a request with a bad
    // token.
    const faultAt = faults.findIndex((queued) => queued.matches(record));
    if (faultAt >= 0) {
      const [{ fault }] = faults.splice(faultAt, 1);
      serveFault(fault, request, response);
      return;
    }
    const holdAt = holds.findIndex((hold) => hold.matches(record));
    if (holdAt >= 0) {
      // Removed before the wait, so a second matching request coming in meanwhile is not caught by
      // the same hold.
      const [hold] = holds.splice(holdAt, 1);
      hold.arrive();
      let clientGone = false;
      const gone = new Promise<void>((done) =>
        response.once('close', () => {
          clientGone = true;
          hold.abandon();
          done();
        }),
      );
      // Waiting on `released` alone would leave this call pending forever if the client left and
      // the test never released it.
      await Promise.race([hold.released, gone]);
      // Nothing below runs for a client that left during the hold, so an upload given up there
      // creates no file.
      if (clientGone) return;
    }
    const bearer = /^Bearer (.+)$/.exec(record.authorization ?? '')?.[1];
    // Checked after the hold, so a token refused while the request was waiting gives a 401 on
    // release.
    if (!bearer || !tokens.has(bearer)) {
      driveError(response, 401, 'Request had invalid authentication credentials.', 'authError');
      return;
    }
    const method = record.method;
    // `/drive/v3/files/abc/export` gives `abc` and `export`. At least one character of id is
    // required, so the bare collection path does not match and is handled by its own branches.
    const filePath = /^\/drive\/v3\/files\/([^/]+)(?:\/(export))?$/.exec(url.pathname);
    if (url.pathname === '/drive/v3/files' && method === 'GET') list(response, url.searchParams);
    else if (url.pathname === '/drive/v3/files' && method === 'POST')
      createMetadataOnly(body, response, url.searchParams);
    else if (url.pathname === '/upload/drive/v3/files' && method === 'POST')
      upload(request, body, response, url.searchParams);
    else if (filePath)
      oneFile(response, method, decodeURIComponent(filePath[1]), filePath[2], url.searchParams);
    else driveError(response, 404, 'Not Found', 'notFound');
  };

  const server = createServer((request, response) => {
    answer(request, response).catch((error: unknown) => {
      // Once headers are out the status can no longer change; ending the response at least keeps
      // the client from waiting.
      if (!response.headersSent) driveError(response, 500, String(error), 'backendError');
      else response.end();
    });
  });
  // Port 0 lets the system pick a free one, so servers can run in parallel. The port is known only
  // after listening has begun, hence the wait before `address()`.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;

  const byName = (name: string, parent: string) =>
    [...files.values()].find((file) => file.name === name && file.parents.includes(parent) && !file.trashed);

  return {
    url: `http://127.0.0.1:${port}`,
    files,
    requests,
    acceptToken: (token) => void tokens.add(token),
    refuseToken: (token) => void tokens.delete(token),
    failNext: (fault, matches = () => true) => void faults.push({ fault, matches }),
    holdNext(matches) {
      // The promise executors below run synchronously and replace these placeholders before the
      // hold is queued. Calling `release` before the request arrives also works: the wait then
      // ends at once.
      let arrive = () => {};
      let release = () => {};
      let abandon = () => {};
      const arrived = new Promise<void>((done) => {
        arrive = done;
      });
      const abandoned = new Promise<void>((done) => {
        abandon = done;
      });
      const released = new Promise<void>((done) => {
        release = done;
      });
      holds.push({ matches, arrive, abandon, released });
      return { arrived, abandoned, release };
    },
    folderNamed(path) {
      let current: DriveFile | undefined;
      for (const name of path.split('/')) {
        // Each step searches under the folder found before: `A/B` looks for `A` in the root, then
        // for `B` under the id of `A`. Trashed entries are passed over, and the first missing name
        // ends the walk.
        current = byName(name, current?.id ?? ROOT);
        if (!current) return undefined;
      }
      return current;
    },
    // Unlike `folderNamed`, this includes files marked as trashed.
    childrenOf: (parentId) => [...files.values()].filter((file) => file.parents.includes(parentId)),
    close: () =>
      new Promise<void>((done) => {
        // `close` calls back only when all connections have ended, so held requests and idle
        // keep-alive sockets are cut first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
