/**
 * A real WebDAV server for tests (the `webdav-server` package, files in memory) on a free loopback port,
 * mounted below "/webdav/" like a NAS. A thin wrapper adds what the package lacks: CORS for the
 * configured app origins (answering preflights itself, which carry no credentials, with a chosen list of
 * allowed headers), `If-None-Match: *` on PUT (412 when the file exists, or ignored as some servers do),
 * and canned answers to stand in for a misbehaving server.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { v2 as webdav } from 'webdav-server';

const MOUNT = '/webdav';
const ALLOWED_METHODS = 'GET, PUT, DELETE, MKCOL, PROPFIND, OPTIONS';
const ALLOWED_HEADERS = ['Authorization', 'Content-Type', 'Depth', 'If-None-Match'];

export interface WebDavServerOptions {
  username: string;
  password: string;
  /** Origins whose cross-origin requests are allowed; none means a server without CORS. */
  allowedOrigins?: string[];
  /** The request headers its CORS policy allows; many NAS set-ups leave out If-None-Match. */
  allowedHeaders?: string[];
  /** 'ignore': a server that overwrites whatever `If-None-Match` says. */
  ifNoneMatch?: 'honour' | 'ignore';
}

export interface CannedAnswer {
  status: number;
  body?: string;
  headers?: Record<string, string>;
}

export interface SeenRequest {
  method: string;
  /** Path below the mount, still percent-encoded. */
  path: string;
  headers: IncomingMessage['headers'];
}

export interface WebDavTestServer {
  /** The base address a user would type: "http://127.0.0.1:PORT/webdav/". */
  url: string;
  origin: string;
  allowOrigin(origin: string): void;
  /** The next request of this method gets this answer instead of the server's own. */
  answerNext(method: string, answer: CannedAnswer): void;
  /**
   * Holds the next request of this method, its body unread, until `release`: a small body has then left
   * the client in full, and only the answer is late. `arrived` settles when it comes in.
   */
  holdNext(method: string): { arrived: Promise<void>; release(): void };
  /** From now on honours `If-None-Match` on PUT, or ignores it as some servers do. */
  treatIfNoneMatch(mode: 'honour' | 'ignore'): void;
  requests: SeenRequest[];
  /** Every file the server holds, by its path below the mount, with its bytes. */
  storedFiles(): Promise<{ path: string; content: Buffer }[]>;
  close(): Promise<void>;
}

function davServer(options: WebDavServerOptions) {
  const users = new webdav.SimpleUserManager();
  const user = users.addUser(options.username, options.password, false);
  const privileges = new webdav.SimplePathPrivilegeManager();
  privileges.setRights(user, '/', ['all']);
  return new webdav.WebDAVServer({
    httpAuthentication: new webdav.HTTPBasicAuthentication(users, 'Test NAS'),
    privilegeManager: privileges,
    requireAuthentification: true,
    respondWithPaths: true,
    // A NAS that allows whole-tree listings, as the provider's listing asks for one.
    maxRequestDepth: Number.POSITIVE_INFINITY,
  });
}

async function filesBelow(
  server: webdav.WebDAVServer,
  path: string,
): Promise<{ path: string; content: Buffer }[]> {
  const context = server.createExternalContext();
  const resource = await server.getResourceAsync(context, path);
  const type = await new Promise<webdav.ResourceType>((done, fail) =>
    resource.type((error, found) => (error ? fail(error) : done(found as webdav.ResourceType))),
  );
  if (!type.isDirectory) {
    const stream = await new Promise<NodeJS.ReadableStream>((done, fail) =>
      resource.openReadStream(false, (error, found) => (error || !found ? fail(error) : done(found))),
    );
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(Buffer.from(chunk));
    return [{ path, content: Buffer.concat(chunks) }];
  }
  const names = await new Promise<string[]>((done, fail) =>
    resource.readDir((error, found) => (error ? fail(error) : done(found ?? []))),
  );
  const below = await Promise.all(
    names.map((name) => filesBelow(server, `${path.replace(/\/$/, '')}/${name}`)),
  );
  return below.flat();
}

function exists(server: webdav.WebDAVServer, path: string): Promise<boolean> {
  const context = server.createExternalContext();
  return new Promise((done) => {
    server.getResource(context, path, (error, resource) => {
      if (error || !resource) return done(false);
      resource.type((typeError) => done(!typeError));
    });
  });
}

/**
 * Lets the package's own CORS headers through only as this server's: the allowed origin, or none.
 * Gives the untouched header setter, for the preflight answer this wrapper writes itself.
 */
function guardCorsHeaders(response: ServerResponse, allowed: string | null): ServerResponse['setHeader'] {
  const setHeader = response.setHeader.bind(response);
  response.setHeader = (name, value) => {
    if (!name.toLowerCase().startsWith('access-control-')) return setHeader(name, value);
    return response;
  };
  if (allowed) {
    setHeader('Access-Control-Allow-Origin', allowed);
    setHeader('Access-Control-Expose-Headers', 'DAV, Content-Length, ETag');
    setHeader('Vary', 'Origin');
  }
  return setHeader;
}

export async function startWebDavServer(options: WebDavServerOptions): Promise<WebDavTestServer> {
  const dav = davServer(options);
  const origins = new Set(options.allowedOrigins ?? []);
  const canned = new Map<string, CannedAnswer>();
  const requests: SeenRequest[] = [];
  let ifNoneMatch = options.ifNoneMatch ?? 'honour';
  const holds = new Map<string, { arrive(): void; released: Promise<void> }>();

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const url = request.url ?? '/';
    const method = request.method ?? 'GET';
    const origin = request.headers.origin;
    const allowed = origin && origins.has(origin) ? origin : null;
    const setHeader = guardCorsHeaders(response, allowed);
    if (method === 'OPTIONS' && request.headers['access-control-request-method']) {
      if (allowed) {
        setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
        setHeader('Access-Control-Allow-Headers', (options.allowedHeaders ?? ALLOWED_HEADERS).join(', '));
        setHeader('Access-Control-Max-Age', '600');
      }
      response.writeHead(204).end();
      return;
    }
    if (url !== MOUNT && !url.startsWith(`${MOUNT}/`)) {
      response.writeHead(404).end();
      return;
    }
    const path = url.slice(MOUNT.length) || '/';
    requests.push({ method, path, headers: request.headers });
    const hold = holds.get(method);
    if (hold) {
      holds.delete(method);
      hold.arrive();
      await hold.released;
    }
    const answer = canned.get(method);
    if (answer) {
      canned.delete(method);
      request.resume();
      response.writeHead(answer.status, answer.headers).end(answer.body);
      return;
    }
    if (method === 'PUT' && request.headers['if-none-match'] === '*' && ifNoneMatch !== 'ignore') {
      const target = decodeURIComponent(new URL(path, 'http://x').pathname);
      if (await exists(dav, target)) {
        request.resume();
        response.writeHead(412, 'Precondition Failed').end();
        return;
      }
    }
    request.url = path;
    dav.executeRequest(request, response, MOUNT);
  };

  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    url: `${origin}${MOUNT}/`,
    origin,
    allowOrigin: (allowedOrigin) => origins.add(allowedOrigin),
    answerNext: (method, answer) => canned.set(method, answer),
    holdNext: (method) => {
      let arrive = () => {};
      let release = () => {};
      const arrived = new Promise<void>((done) => {
        arrive = done;
      });
      const released = new Promise<void>((done) => {
        release = done;
      });
      holds.set(method, { arrive, released });
      return { arrived, release };
    },
    treatIfNoneMatch: (mode) => {
      ifNoneMatch = mode;
    },
    requests,
    storedFiles: () => filesBelow(dav, '/'),
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
