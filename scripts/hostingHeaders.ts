/**
 * The static host's rule files, written at build time from the deployment settings: `_headers` (security
 * headers, the content-security policy and the cache rules) and `_redirects` (every app path answers with
 * the index page). Pure functions, so the build plugin and the tests share them.
 */
import type { AppConfig } from '../src/app/config';
import { PAGE_PATHS, ROUTE_PATTERNS } from '../src/app/routes.ts';

export interface HostingOptions {
  /** Extra connection sources, e.g. the user's WebDAV server (`https://nas.example.com`). */
  connectExtra: string[];
  /** Adds `preload` to HSTS: only for a domain whose owner has asked browsers to ship it as HTTPS-only. */
  hstsPreload: boolean;
}

/** Google profile pictures of accounts signed in through the cloud project come from these hosts. */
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

/**
 * The cloud project's Google sign-in pop-up bootstraps its frame helper from this script: named by its
 * full path, as the identity script is, never the whole host.
 */
const GOOGLE_API_SCRIPT = 'https://apis.google.com/js/api.js';

/** A host name of letters, digits, dots and dashes: no wildcard, no quote, no separator. */
const SOURCE_PATTERN = /^(https?|wss?):\/\/[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*(:\d+)?(\/[^\s;,'"*]*)?$/;

/**
 * Reads the space-separated list of extra connection sources; anything that is not one plain address
 * (a wildcard, a keyword, a second directive) fails the build.
 */
export function parseConnectExtra(value: string | undefined): string[] {
  const sources = (value ?? '').split(/\s+/).filter((source) => source !== '');
  for (const source of sources) {
    if (!SOURCE_PATTERN.test(source)) {
      throw new Error(
        `VITE_CSP_CONNECT_EXTRA: "${source}" is not one http(s) or ws(s) address without wildcards`,
      );
    }
  }
  return sources;
}

/** Only the exact text "true" turns the setting on, so a typo never commits a domain to the preload list. */
export function parseHstsPreload(value: string | undefined): boolean {
  return value?.trim() === 'true';
}

/** The hosting options from the same `VITE_…` settings the build reads. */
export function hostingOptionsOf(env: Record<string, string | undefined>): HostingOptions {
  return {
    connectExtra: parseConnectExtra(env.VITE_CSP_CONNECT_EXTRA),
    hstsPreload: parseHstsPreload(env.VITE_HSTS_PRELOAD),
  };
}

function originOf(url: string): string {
  return new URL(url).origin;
}

function unique(sources: string[]): string[] {
  return [...new Set(sources)];
}

/** A directive with no outside source allows only what its base list says, or nothing at all. */
function sourcesOr(sources: string[], fallback: string): string[] {
  return sources.length > 0 ? unique(sources) : [fallback];
}

/** Drive and Google sign-in for Drive exist only with a Google OAuth client. */
const googleConfigured = (config: AppConfig) => config.googleClientId !== '';
const dropboxConfigured = (config: AppConfig) => config.dropboxAppKey !== '';

function firebaseAuthOrigin(config: AppConfig): string[] {
  return config.firebase ? [`https://${config.firebase.authDomain}`] : [];
}

function firebaseConnect(config: AppConfig): string[] {
  if (!config.firebase) return [];
  const emulators = [config.firebaseAuthEmulatorUrl, config.firestoreEmulatorUrl].filter((url) => url !== '');
  return [...FIREBASE_CONNECT_HOSTS, ...firebaseAuthOrigin(config), ...emulators.map(originOf)];
}

function googleConnect(config: AppConfig): string[] {
  if (!googleConfigured(config)) return [];
  return [
    originOf(config.googleApiBase),
    originOf(config.googleUploadBase),
    originOf(config.googleOAuthBase),
    originOf(config.googleIdentityScriptUrl),
  ];
}

function dropboxConnect(config: AppConfig): string[] {
  if (!dropboxConfigured(config)) return [];
  return [originOf(config.dropboxApiBase), originOf(config.dropboxContentBase)];
}

function connectSources(config: AppConfig, options: HostingOptions): string[] {
  return unique([
    "'self'",
    ...firebaseConnect(config),
    ...googleConnect(config),
    ...dropboxConnect(config),
    ...options.connectExtra,
  ]);
}

/**
 * The identity script by its full path, never its whole host: that host also answers JSONP, which would
 * let an injected tag run script through an allow-list of the origin.
 */
function scriptSources(config: AppConfig): string[] {
  return unique([
    "'self'",
    // The on-device OCR engine compiles its WebAssembly core; plain eval stays forbidden.
    "'wasm-unsafe-eval'",
    ...(googleConfigured(config) ? [config.googleIdentityScriptUrl] : []),
    ...(config.firebase ? [GOOGLE_API_SCRIPT] : []),
  ]);
}

function frameSources(config: AppConfig): string[] {
  const identity = googleConfigured(config) ? [originOf(config.googleIdentityScriptUrl)] : [];
  return sourcesOr([...identity, ...firebaseAuthOrigin(config)], "'none'");
}

function imageSources(config: AppConfig): string[] {
  return ["'self'", 'data:', 'blob:', ...(config.firebase ? GOOGLE_PICTURE_HOSTS : [])];
}

/** The content-security policy for the deployment described by `config`. */
export function contentSecurityPolicy(config: AppConfig, options: HostingOptions): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', scriptSources(config)],
    ['style-src', ["'self'"]],
    ['font-src', ["'self'"]],
    ['img-src', imageSources(config)],
    ['connect-src', connectSources(config, options)],
    ['worker-src', ["'self'", 'blob:']],
    ['frame-src', frameSources(config)],
    ['frame-ancestors', ["'none'"]],
    // Every form of the app is handled by its script; a form that would really be sent is an injection.
    ['form-action', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['object-src', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * Browser features the app never uses are switched off for it and for any frame. The camera stays for the
 * page itself: capture takes photos through the camera input. Only features Chromium knows are named:
 * an unknown one costs a console error on every load and switches nothing off.
 */
const DENIED_FEATURES = [
  'accelerometer',
  'autoplay',
  'browsing-topics',
  'clipboard-read',
  'display-capture',
  'encrypted-media',
  'geolocation',
  'gyroscope',
  'hid',
  'idle-detection',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
];

const PERMISSIONS_POLICY = ['camera=(self)', ...DENIED_FEATURES.map((name) => `${name}=()`)].join(', ');

function transportSecurity(options: HostingOptions): string {
  return `max-age=31536000; includeSubDomains${options.hstsPreload ? '; preload' : ''}`;
}

/** Headers sent with every path, in the order the hosting file lists them. */
function securityHeaders(config: AppConfig, options: HostingOptions): [string, string][] {
  return [
    ['X-Frame-Options', 'DENY'],
    ['X-Content-Type-Options', 'nosniff'],
    ['Cross-Origin-Opener-Policy', 'same-origin-allow-popups'],
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
    ['Permissions-Policy', PERMISSIONS_POLICY],
    ['Strict-Transport-Security', transportSecurity(options)],
    ['Content-Security-Policy', contentSecurityPolicy(config, options)],
  ];
}

function rule(path: string, headers: [string, string][]): string {
  return [path, ...headers.map(([name, value]) => `  ${name}: ${value}`)].join('\n');
}

/** A route pattern as a host's path rule: a parameter (":id") matches any one segment. */
export function hostPathOf(pattern: string): string {
  return pattern.replace(/:[^/]+/g, '*');
}

/** Every path the app answers itself with the index page; "/" is the index page already. */
const APP_PATHS = ROUTE_PATTERNS.filter((pattern) => pattern !== '/').map(hostPathOf);

const NO_CACHE: [string, string][] = [['Cache-Control', 'no-cache']];

/**
 * The `_headers` file: security headers for every path, then the cache rules. Each path that answers with
 * the index page is revalidated like the index page itself, or a host could serve a stale page naming
 * scripts that a new release has removed.
 */
/**
 * The Dropbox sign-in comes back to its callback inside the popup. Under the app's opener policy the
 * browser would put that page in a new browsing context group: the app could no longer be messaged by it
 * and would see the popup as closed before the result arrived.
 */
const PATH_HEADERS: Record<string, [string, string][]> = {
  [PAGE_PATHS.dropboxReturn]: [['Cross-Origin-Opener-Policy', 'unsafe-none']],
};

type HostingRule = [path: string, headers: [string, string][]];

function hostingRules(config: AppConfig, options: HostingOptions): HostingRule[] {
  return [
    ['/*', securityHeaders(config, options)],
    // The worker script must never be served stale, or an old version would keep control of the page.
    ['/sw.js', [['Cache-Control', 'no-store']]],
    ...['/', '/index.html', ...APP_PATHS].map(
      (path): HostingRule => [path, [...NO_CACHE, ...(PATH_HEADERS[path] ?? [])]],
    ),
    // Built file names carry a hash of their content.
    ['/assets/*', [['Cache-Control', 'public, max-age=31536000, immutable']]],
  ];
}

export function headersFile(config: AppConfig, options: HostingOptions): string {
  return `${hostingRules(config, options)
    .map(([path, headers]) => rule(path, headers))
    .join('\n\n')}\n`;
}

/** Firebase Hosting's `hosting` settings: the same header rules and rewrites, for the built `dist`. */
export interface FirebaseHosting {
  public: 'dist';
  ignore: string[];
  headers: { source: string; headers: { key: string; value: string }[] }[];
  rewrites: { source: string; destination: '/index.html' }[];
}

/**
 * A path rule in Firebase Hosting's glob: there `*` stays within one segment, so the two rules meant for
 * every path below them take `**`.
 */
function firebaseSource(path: string): string {
  if (path === '/*') return '**';
  return path.endsWith('/assets/*') ? `${path}*` : path;
}

/**
 * The `hosting` part of `firebase.json`, made from the rules of `_headers` and `_redirects`. Firebase
 * Hosting applies every rule a path matches, as the `_headers` hosts do.
 */
export function firebaseHosting(config: AppConfig, options: HostingOptions): FirebaseHosting {
  return {
    public: 'dist',
    // The other hosts' rule files are carried in here instead.
    ignore: ['**/.*', '_headers', '_redirects'],
    headers: hostingRules(config, options).map(([path, headers]) => ({
      source: firebaseSource(path),
      headers: headers.map(([key, value]) => ({ key, value })),
    })),
    rewrites: APP_PATHS.map((source) => ({ source, destination: '/index.html' })),
  };
}

/**
 * The `_redirects` file: each app path is rewritten (status 200) to the index page. No catch-all `/*`: some
 * hosts apply it before their static files and refuse it as a loop; any other path gets `404.html`, a copy
 * of the index page, whose router then moves on to "/".
 */
export function redirectsFile(): string {
  const width = Math.max(...APP_PATHS.map((path) => path.length));
  return APP_PATHS.map((path) => `${path.padEnd(width)}  /index.html  200\n`).join('');
}
