/**
 * The static host's rule files, written at build time from the deployment settings: `_headers` (security
 * headers, the content-security policy and the cache rules) and `_redirects` (every app path answers with
 * the index page). Pure functions, so the build plugin and the tests share them.
 */
import type { AppConfig } from '../src/app/config';

export interface HostingOptions {
  /** Extra connection sources, e.g. the user's WebDAV server (`https://nas.example.com`). */
  connectExtra: string[];
}

/** Google profile pictures are served from these user-content hosts. */
const GOOGLE_PICTURE_HOSTS = [
  'https://lh3.googleusercontent.com',
  'https://lh4.googleusercontent.com',
  'https://lh5.googleusercontent.com',
  'https://lh6.googleusercontent.com',
];

/** The sign-in service's own API hosts, reached only when a cloud project is configured. */
const FIREBASE_CONNECT_HOSTS = [
  'https://firestore.googleapis.com',
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
];

/** The sign-in pop-up of the cloud project bootstraps its frame helper from this script host. */
const GOOGLE_API_SCRIPT_HOST = 'https://apis.google.com';
const GOOGLE_ACCOUNTS_HOST = 'https://accounts.google.com';

const SOURCE_PATTERN = /^(https?|wss?):\/\/[A-Za-z0-9.*-]+(:\d+)?(\/[^\s;,'"]*)?$/;

/** Reads the space-separated list of extra connection sources; anything that is not a plain URL fails the build. */
export function parseConnectExtra(value: string | undefined): string[] {
  const sources = (value ?? '').split(/\s+/).filter((source) => source !== '');
  for (const source of sources) {
    if (!SOURCE_PATTERN.test(source)) {
      throw new Error(`VITE_CSP_CONNECT_EXTRA: "${source}" is not an http(s) or ws(s) address`);
    }
  }
  return sources;
}

function originOf(url: string): string {
  return new URL(url).origin;
}

function unique(sources: string[]): string[] {
  return [...new Set(sources)];
}

function firebaseAuthOrigin(config: AppConfig): string[] {
  return config.firebase ? [`https://${config.firebase.authDomain}`] : [];
}

function connectSources(config: AppConfig, options: HostingOptions): string[] {
  const firebase = config.firebase ? [...FIREBASE_CONNECT_HOSTS, ...firebaseAuthOrigin(config)] : [];
  const emulator =
    config.firebase && config.firebaseAuthEmulatorUrl ? [originOf(config.firebaseAuthEmulatorUrl)] : [];
  return unique([
    "'self'",
    originOf(config.googleApiBase),
    originOf(config.googleUploadBase),
    originOf(config.googleOAuthBase),
    originOf(config.googleIdentityScriptUrl),
    ...firebase,
    ...emulator,
    originOf(config.dropboxApiBase),
    originOf(config.dropboxContentBase),
    ...options.connectExtra,
  ]);
}

/** The content-security policy for the deployment described by `config`. */
export function contentSecurityPolicy(config: AppConfig, options: HostingOptions): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    [
      'script-src',
      unique([
        "'self'",
        // The on-device OCR engine compiles its WebAssembly core; plain eval stays forbidden.
        "'wasm-unsafe-eval'",
        originOf(config.googleIdentityScriptUrl),
        ...(config.firebase ? [GOOGLE_API_SCRIPT_HOST] : []),
      ]),
    ],
    ['style-src', ["'self'"]],
    ['font-src', ["'self'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...GOOGLE_PICTURE_HOSTS]],
    ['connect-src', connectSources(config, options)],
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', unique([GOOGLE_ACCOUNTS_HOST, ...firebaseAuthOrigin(config)])],
    ['frame-ancestors', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['object-src', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** Headers sent with every path, in the order the hosting file lists them. */
export function securityHeaders(config: AppConfig, options: HostingOptions): [string, string][] {
  return [
    ['X-Frame-Options', 'DENY'],
    ['X-Content-Type-Options', 'nosniff'],
    ['Cross-Origin-Opener-Policy', 'same-origin-allow-popups'],
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
    ['Permissions-Policy', 'camera=self, microphone=(), geolocation=(), payment=()'],
    ['Strict-Transport-Security', 'max-age=31536000; includeSubDomains; preload'],
    ['Upgrade-Insecure-Requests', '1'],
    ['Content-Security-Policy', contentSecurityPolicy(config, options)],
  ];
}

function rule(path: string, headers: [string, string][]): string {
  return [path, ...headers.map(([name, value]) => `  ${name}: ${value}`)].join('\n');
}

/** The `_headers` file: security headers for every path, then the cache rules. */
export function headersFile(config: AppConfig, options: HostingOptions): string {
  const rules = [
    rule('/*', securityHeaders(config, options)),
    // The worker script must never be served stale, or an old version would keep control of the page.
    rule('/sw.js', [['Cache-Control', 'no-store']]),
    rule('/index.html', [['Cache-Control', 'no-cache']]),
    // Built file names carry a hash of their content.
    rule('/assets/*', [['Cache-Control', 'public, max-age=31536000, immutable']]),
    // The Dropbox sign-in comes back to this page inside the popup. Under the app's opener policy the
    // browser would put it in a new browsing context group: the opener could no longer be messaged and
    // would see the popup as closed before the result arrived.
    rule('/oauth/dropbox', [['Cross-Origin-Opener-Policy', 'unsafe-none']]),
  ];
  return `${rules.join('\n\n')}\n`;
}

/** Every path the app answers itself; "/" is the index page already. */
const APP_PATHS = [
  '/records',
  '/capture',
  '/record/*',
  '/export',
  '/settings',
  '/oauth/dropbox',
  '/privacy',
  '/terms',
  '/guide',
];

/**
 * The `_redirects` file: each app path is rewritten (status 200) to the index page. No catch-all `/*`: some
 * hosts apply it before their static files and refuse it as a loop; any other path gets `404.html`, a copy
 * of the index page, whose router then moves on to "/".
 */
export function redirectsFile(): string {
  const width = Math.max(...APP_PATHS.map((path) => path.length));
  return APP_PATHS.map((path) => `${path.padEnd(width)}  /index.html  200\n`).join('');
}
