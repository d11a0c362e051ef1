/**
 * A tiny static host for the built app, serving it the way the real host does: files by path with their
 * content types, the headers of the build's own `_headers` file (so the browser tests run under the
 * production content-security policy), and the index page for every other path.
 */
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

interface HeaderRule {
  pattern: string;
  headers: [string, string][];
}

export interface StaticServerOptions {
  /** Compress text files for browsers that accept it, as the real host does (the benchmarks count bytes). */
  gzip?: boolean;
}

/** Already compressed formats travel as they are. */
const COMPRESSED = new Set(['.png', '.ico', '.woff2', '.woff', '.gz']);

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** `_headers`: a path pattern on its own line, then its indented `Name: value` lines. */
function parseHeadersFile(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ pattern: line.trim(), headers: [] });
      continue;
    }
    const colon = line.indexOf(':');
    if (colon > 0) rules.at(-1)?.headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

function matches(pattern: string, pathname: string): boolean {
  return pattern.endsWith('*') ? pathname.startsWith(pattern.slice(0, -1)) : pathname === pattern;
}

async function readHeaderRules(root: string): Promise<HeaderRule[]> {
  try {
    return parseHeadersFile(await readFile(resolve(root, '_headers'), 'utf8'));
  } catch {
    return [];
  }
}

/** The file a path names inside `root`, or null: outside paths and the host's own rule files never serve. */
async function fileFor(root: string, pathname: string): Promise<string | null> {
  const candidate = resolve(root, `.${pathname}`);
  if (!candidate.startsWith(root + sep) || candidate.slice(root.length + 1).startsWith('_')) return null;
  try {
    return (await stat(candidate)).isFile() ? candidate : null;
  } catch {
    return null;
  }
}

function decodedPath(request: IncomingMessage): string | null {
  try {
    return decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
  } catch {
    return null;
  }
}

export async function startStaticServer(
  root: string,
  options: StaticServerOptions = {},
): Promise<StaticServer> {
  const rules = await readHeaderRules(root);
  const indexPage = resolve(root, 'index.html');
  const compressed = new Map<string, Buffer>();
  const gzipped = (file: string, raw: Buffer) => {
    const known = compressed.get(file) ?? gzipSync(raw);
    compressed.set(file, known);
    return known;
  };

  const answer = async (request: IncomingMessage, response: ServerResponse) => {
    const pathname = decodedPath(request);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    if (pathname === null) {
      response.writeHead(400).end();
      return;
    }
    const file = (await fileFor(root, pathname)) ?? indexPage;
    const raw = await readFile(file);
    const compress =
      options.gzip &&
      !COMPRESSED.has(extname(file)) &&
      /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    const body = compress ? gzipped(file, raw) : raw;
    if (compress) response.setHeader('Content-Encoding', 'gzip');
    if (options.gzip) response.setHeader('Vary', 'Accept-Encoding');
    for (const rule of rules) {
      if (!matches(rule.pattern, pathname)) continue;
      for (const [name, value] of rule.headers) response.setHeader(name, value);
    }
    response.setHeader('Content-Type', CONTENT_TYPES[extname(file)] ?? 'application/octet-stream');
    response.setHeader('Content-Length', body.length);
    response.writeHead(200).end(request.method === 'HEAD' ? undefined : body);
  };

  const server = createServer((request, response) => {
    answer(request, response).catch((error: unknown) => {
      console.error('static server:', error);
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
