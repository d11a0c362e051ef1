/**
 * The identity test server: serves the stand-in Google Identity Services script at /gsi/client, its
 * consent window at /consent (Allow and Deny buttons; a silent grant when the prompt is empty and this
 * browser granted the client before, remembered in the window's own storage as Google's session would be),
 * tokens that the Drive test server accepts, and /revoke. Closing the window
 * without an answer is reported by the script as Google's does.
 */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface IdentityServer {
  url: string;
  /** The address the app is built with as its identity script. */
  scriptUrl: string;
  issued: string[];
  revoked: string[];
  close(): Promise<void>;
}

export interface IdentityServerOptions {
  /** Called with each token handed out, e.g. the Drive server's `acceptToken`. */
  onToken?: (token: string) => void;
  expiresInSeconds?: number;
}

const SCRIPT = new URL('./standInScript.js', import.meta.url);

function html(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The consent page posts its answer to the opener at the origin the request came from, then closes. */
function consentPage(query: URLSearchParams): string {
  const payload = JSON.stringify({
    clientId: query.get('client_id') ?? '',
    scope: query.get('scope') ?? '',
    request: query.get('request') ?? '',
    prompt: query.get('prompt') ?? '',
    origin: query.get('origin') ?? '',
  });
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Sign in – Google Accounts (stand-in)</title></head>
<body><h1>Allow access to your Drive files?</h1><p>${html(query.get('client_id') ?? '')} asks for ${html(query.get('scope') ?? '')}</p>
<button id="allow">Allow</button> <button id="deny">Deny</button>
<script>
const ask = ${payload.replace(/</g, '\\u003c')};
const grantKey = 'granted ' + ask.clientId + ' ' + ask.scope;
async function answer(allow) {
  const reply = await fetch('/token', { method: 'POST', body: JSON.stringify({ ...ask, allow }) });
  const response = await reply.json();
  if (response.access_token) localStorage.setItem(grantKey, 'yes');
  window.opener?.postMessage({ kind: 'gis-standin', request: ask.request, response }, ask.origin);
  window.close();
}
document.getElementById('allow').onclick = () => answer(true);
document.getElementById('deny').onclick = () => answer(false);
if (ask.prompt === '' && localStorage.getItem(grantKey)) answer(true);
</script></body></html>`;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((done, fail) => {
    let text = '';
    request.on('data', (chunk) => {
      text += chunk;
    });
    request.on('end', () => done(text));
    request.on('error', fail);
  });
}

export async function startIdentityServer(options: IdentityServerOptions = {}): Promise<IdentityServer> {
  const issued: string[] = [];
  const revoked: string[] = [];
  const script = await readFile(SCRIPT, 'utf8');
  const expiresIn = options.expiresInSeconds ?? 3599;

  const answer = async (request: IncomingMessage, response: ServerResponse) => {
    const url = new URL(request.url ?? '/', 'http://identity.local');
    response.setHeader('Access-Control-Allow-Origin', request.headers.origin ?? '*');
    if (url.pathname === '/gsi/client') {
      response.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' }).end(script);
    } else if (url.pathname === '/consent') {
      response
        .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
        .end(consentPage(url.searchParams));
    } else if (url.pathname === '/token' && request.method === 'POST') {
      const ask = JSON.parse(await readBody(request)) as { clientId: string; scope: string; allow: boolean };
      if (!ask.allow) {
        response
          .writeHead(200, { 'Content-Type': 'application/json' })
          .end(JSON.stringify({ error: 'access_denied' }));
        return;
      }
      const token = `ya29.standin-${randomUUID()}`;
      issued.push(token);
      options.onToken?.(token);
      const body = { access_token: token, expires_in: expiresIn, scope: ask.scope, token_type: 'Bearer' };
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    } else if (url.pathname === '/revoke' && request.method === 'POST') {
      const token = url.searchParams.get('token') ?? '';
      const known = issued.includes(token);
      if (known) revoked.push(token);
      const body = known ? {} : { error: 'invalid_token' };
      response.writeHead(known ? 200 : 400, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
    } else {
      response.writeHead(404).end();
    }
  };

  const server = createServer((request, response) => {
    answer(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    scriptUrl: `${url}/gsi/client`,
    issued,
    revoked,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
