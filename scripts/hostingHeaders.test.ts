// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readConfig } from '../src/app/config';
import { contentSecurityPolicy, headersFile, parseConnectExtra, redirectsFile } from './hostingHeaders';

const FIREBASE_ENV = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_AUTH_DOMAIN: 'orvel-demo.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'orvel-demo',
  VITE_FIREBASE_STORAGE_BUCKET: 'orvel-demo.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_APP_ID: '1:123:web:abc',
};
const noExtra = { connectExtra: [] };

/** Reads the host's format (a path line, then indented "Name: value" lines) back into rules. */
function parseHeaders(text: string): Map<string, Map<string, string>> {
  const rules = new Map<string, Map<string, string>>();
  let current: Map<string, string> | undefined;
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    if (!line.startsWith(' ')) {
      current = new Map();
      rules.set(line, current);
      continue;
    }
    const match = /^ {2}([A-Za-z-]+): (.+)$/.exec(line);
    if (!match || !current) throw new Error(`malformed line: ${line}`);
    current.set(match[1], match[2]);
  }
  return rules;
}

function directives(csp: string): Map<string, string[]> {
  return new Map(
    csp.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('headers file', () => {
  const rules = parseHeaders(headersFile(readConfig({}), noExtra));
  const everyPath = rules.get('/*');

  it.each([
    ['X-Frame-Options', 'DENY'],
    ['X-Content-Type-Options', 'nosniff'],
    ['Cross-Origin-Opener-Policy', 'same-origin-allow-popups'],
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
    ['Permissions-Policy', 'camera=self, microphone=(), geolocation=(), payment=()'],
    ['Strict-Transport-Security', 'max-age=31536000; includeSubDomains; preload'],
    ['Upgrade-Insecure-Requests', '1'],
  ])('sends %s: %s with every path', (name, value) => {
    expect(everyPath?.get(name)).toBe(value);
  });

  it('carries the content-security policy for every path', () => {
    expect(everyPath?.get('Content-Security-Policy')).toBe(contentSecurityPolicy(readConfig({}), noExtra));
  });

  it.each([
    ['/sw.js', 'no-store'],
    ['/index.html', 'no-cache'],
  ])('serves %s with Cache-Control %s', (path, value) => {
    expect(rules.get(path)?.get('Cache-Control')).toBe(value);
  });

  it('lets the Dropbox callback keep its link to the window that opened the popup', () => {
    expect(rules.get('/oauth/dropbox')?.get('Cross-Origin-Opener-Policy')).toBe('unsafe-none');
  });
});

describe('content-security policy', () => {
  it('allows the default outside services, forbids framing and names no Firebase or font host', () => {
    const policy = directives(contentSecurityPolicy(readConfig({}), noExtra));
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'", 'https://accounts.google.com']);
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://www.googleapis.com',
      'https://oauth2.googleapis.com',
      'https://accounts.google.com',
      'https://api.dropboxapi.com',
      'https://content.dropboxapi.com',
    ]);
    expect(policy.get('img-src')).toEqual(
      expect.arrayContaining(['data:', 'blob:', 'https://lh3.googleusercontent.com']),
    );
    expect(policy.get('worker-src')).toEqual(["'self'", 'blob:']);
    expect(policy.get('frame-src')).toEqual(['https://accounts.google.com']);
    expect(policy.get('font-src')).toEqual(["'self'"]);
    expect(policy.get('style-src')).toEqual(["'self'"]);
  });

  it('adds the cloud project hosts and its sign-in domain only when a project is configured', () => {
    const policy = directives(contentSecurityPolicy(readConfig(FIREBASE_ENV), noExtra));
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining([
        'https://firestore.googleapis.com',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://orvel-demo.firebaseapp.com',
      ]),
    );
    expect(policy.get('frame-src')).toEqual([
      'https://accounts.google.com',
      'https://orvel-demo.firebaseapp.com',
    ]);
    expect(policy.get('script-src')).toContain('https://apis.google.com');
  });

  it('takes the hosts from configured base addresses and the extra connection sources', () => {
    const config = readConfig({
      VITE_GOOGLE_API_BASE: 'http://127.0.0.1:9100/drive-api/',
      VITE_GOOGLE_UPLOAD_BASE: 'http://127.0.0.1:9100/upload',
      VITE_DROPBOX_CONTENT_BASE: 'http://localhost:9200/2',
      VITE_GOOGLE_IDENTITY_SCRIPT_URL: 'http://127.0.0.1:9300/gsi/client',
    });
    const policy = directives(
      contentSecurityPolicy(config, { connectExtra: ['https://nas.example.com:5006'] }),
    );
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining([
        'http://127.0.0.1:9100',
        'http://localhost:9200',
        'http://127.0.0.1:9300',
        'https://nas.example.com:5006',
      ]),
    );
    expect(policy.get('connect-src')).not.toContain('https://www.googleapis.com');
    expect(policy.get('script-src')).toContain('http://127.0.0.1:9300');
  });
});

describe('extra connection sources', () => {
  it('reads a space-separated list and ignores blank input', () => {
    expect(parseConnectExtra(' https://dav.example.com  wss://push.example.com/ws \n')).toEqual([
      'https://dav.example.com',
      'wss://push.example.com/ws',
    ]);
    expect(parseConnectExtra(undefined)).toEqual([]);
    expect(parseConnectExtra('   ')).toEqual([]);
  });

  it.each([
    ['https://dav.example.com; script-src *'],
    ["'unsafe-inline'"],
    ['*'],
    ['ftp://files.example.com'],
  ])('refuses %s, which could widen the policy', (value) => {
    expect(() => parseConnectExtra(value)).toThrow(/VITE_CSP_CONNECT_EXTRA/);
  });
});

describe('redirects file', () => {
  const rules = redirectsFile()
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/));

  it.each([
    '/records',
    '/capture',
    '/record/*',
    '/export',
    '/settings',
    '/oauth/dropbox',
    '/privacy',
    '/terms',
    '/guide',
  ])('rewrites %s to the index page', (path) => {
    expect(rules).toContainEqual([path, '/index.html', '200']);
  });

  it('has no catch-all rule that would shadow the built files', () => {
    expect(rules.map(([path]) => path)).not.toContain('/*');
  });
});
