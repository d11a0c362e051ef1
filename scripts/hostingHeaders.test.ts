// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readConfig } from '../src/app/config';
import { ROUTE_PATTERNS } from '../src/app/routes';
import { deploymentHosting } from './firebaseConfig';
import {
  contentSecurityPolicy,
  firebaseHosting,
  headersFile,
  hostPathOf,
  parseConnectExtra,
  parseHstsPreload,
  redirectsFile,
} from './hostingHeaders';

/**
 * The auth domain is the value the policy tests look for again: it must come back as an https
 * origin in both connect-src and frame-src.
 */
const FIREBASE_ENV = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_AUTH_DOMAIN: 'orvel-demo.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'orvel-demo',
  VITE_FIREBASE_STORAGE_BUCKET: 'orvel-demo.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_APP_ID: '1:123:web:abc',
};
/**
 * The neutral options; a test that needs another value spreads this object and overrides that one
 * field.
 */
const noExtra = { connectExtra: [], hstsPreload: false };

/** Reads the host's format (a path line, then indented "Name: value" lines) back into rules. */
function parseHeaders(text: string): Map<string, Map<string, string>> {
  // Maps keep the order of insertion, and headersAt later depends on it, since rules are applied
  // in file order. A path listed twice would keep its first place but lose its first headers.
  const rules = new Map<string, Map<string, string>>();
  let current: Map<string, string> | undefined;
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    if (!line.startsWith(' ')) {
      current = new Map();
      rules.set(line, current);
      continue;
    }
    // Strict on purpose of the format: exactly two spaces, a name, a colon with one space and a
    // value that is not empty. A header line before the first path also throws, so a broken file
    // cannot pass as one with fewer headers.
    const match = /^ {2}([A-Za-z-]+): (.+)$/.exec(line);
    if (!match || !current) throw new Error(`malformed line: ${line}`);
    current.set(match[1], match[2]);
  }
  return rules;
}

function directives(csp: string): Map<string, string[]> {
  // Splits on the exact separators the policy is written with. "img-src 'self' data:" becomes the
  // key img-src with the list 'self', data:, in the written order, which the array comparisons
  // below check as well.
  return new Map(
    csp.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

const GOOGLE_ENV = { VITE_GOOGLE_CLIENT_ID: 'client-1.apps.googleusercontent.com' };
const DROPBOX_ENV = { VITE_DROPBOX_APP_KEY: 'dropbox-key' };

describe('headers file', () => {
  // Parsed once while the tests are being collected, for a build with no settings at all, and
  // shared by the tests of this block, which just read it.
  const rules = parseHeaders(headersFile(readConfig({}), noExtra));
  const everyPath = rules.get('/*');

  it.each([
    ['X-Frame-Options', 'DENY'],
    ['X-Content-Type-Options', 'nosniff'],
    ['Cross-Origin-Opener-Policy', 'same-origin-allow-popups'],
    ['Referrer-Policy', 'strict-origin-when-cross-origin'],
    ['Strict-Transport-Security', 'max-age=31536000; includeSubDomains'],
  ])('sends %s: %s with every path', (name, value) => {
    expect(everyPath?.get(name)).toBe(value);
  });

  it('sends no Upgrade-Insecure-Requests response header, which browsers ignore', () => {
    // Expecting false and not merely something falsy makes this fail as well when the rule for all
    // paths is missing, since the optional call then gives undefined.
    expect(everyPath?.has('Upgrade-Insecure-Requests')).toBe(false);
  });

  it('adds HSTS preload only when the setting asks for it', () => {
    const preloaded = parseHeaders(headersFile(readConfig({}), { ...noExtra, hstsPreload: true }));
    expect(preloaded.get('/*')?.get('Strict-Transport-Security')).toBe(
      'max-age=31536000; includeSubDomains; preload',
    );
    // The exact word true turns it on; near misses such as yes or 1 stay off. Preloading is slow
    // to undo once browsers ship the domain in their built-in list.
    expect(parseHstsPreload('true')).toBe(true);
    expect([undefined, '', 'false', 'yes', '1'].map(parseHstsPreload)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('denies the browser features the app never uses and keeps the camera for itself', () => {
    // Turns "camera=(self), microphone=()" into pairs of feature and allow list. Without the
    // header the lookups give undefined and the test fails.
    const features = new Map(
      (everyPath?.get('Permissions-Policy') ?? '')
        .split(', ')
        .map((item) => item.split('=') as [string, string]),
    );
    expect(features.get('camera')).toBe('(self)');
    for (const name of ['microphone', 'geolocation', 'payment', 'usb', 'display-capture', 'clipboard-read']) {
      // An empty list denies the feature to the page itself and to its frames; the second argument
      // names the feature in a failure message.
      expect(features.get(name), name).toBe('()');
    }
  });

  it('carries the content-security policy for every path', () => {
    // Checks just that the header carries the policy function's own result for the same input.
    // What the policy says is tested in the next block.
    expect(everyPath?.get('Content-Security-Policy')).toBe(contentSecurityPolicy(readConfig({}), noExtra));
  });

  // The worker and the pages must be checked with the server again so that a new build is noticed,
  // while files under assets may stay cached for a year. Routes come from the app's own list, so a
  // new route without a rule fails here.
  it.each([
    ['/sw.js', 'no-store'],
    ['/index.html', 'no-cache'],
    ...ROUTE_PATTERNS.map((pattern) => [hostPathOf(pattern), 'no-cache']),
    ['/assets/*', 'public, max-age=31536000, immutable'],
  ])('serves %s with Cache-Control %s', (path, value) => {
    expect(rules.get(path)?.get('Cache-Control')).toBe(value);
  });

  it('lets the Dropbox callback keep its link to the window that opened the popup', () => {
    // With the value sent for all paths, the browser would cut the callback page off from its
    // opener when the popup comes back from Dropbox's origin.
    expect(rules.get('/oauth/dropbox')?.get('Cross-Origin-Opener-Policy')).toBe('unsafe-none');
  });
});

describe('content-security policy', () => {
  it('lets a build with no outside service reach nothing but its own origin', () => {
    const policy = directives(contentSecurityPolicy(readConfig({}), noExtra));
    // Compares the whole policy, so an added directive or source fails here until it is listed.
    // The tests below show what a single service adds to this base.
    expect(Object.fromEntries(policy)).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'style-src': ["'self'"],
      'font-src': ["'self'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'connect-src': ["'self'"],
      'worker-src': ["'self'", 'blob:'],
      'frame-src': ["'none'"],
      'frame-ancestors': ["'none'"],
      'form-action': ["'none'"],
      'base-uri': ["'self'"],
      'object-src': ["'none'"],
    });
  });

  it('names the identity script by its full path and the Drive hosts only with a Google client id', () => {
    const policy = directives(contentSecurityPolicy(readConfig(GOOGLE_ENV), noExtra));
    // The script is allowed by its full path and not by its origin, which keeps other scripts of
    // that host out.
    expect(policy.get('script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      'https://accounts.google.com/gsi/client',
    ]);
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://www.googleapis.com',
      'https://oauth2.googleapis.com',
      'https://accounts.google.com',
    ]);
    expect(policy.get('frame-src')).toEqual(['https://accounts.google.com']);
    expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
  });

  it('names the Dropbox hosts only with a Dropbox app key', () => {
    const policy = directives(contentSecurityPolicy(readConfig(DROPBOX_ENV), noExtra));
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://api.dropboxapi.com',
      'https://content.dropboxapi.com',
    ]);
    // Dropbox is reached by requests alone: its key leaves the script sources as they are in the
    // base policy.
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it('adds the cloud project hosts, its sign-in domain and profile pictures only with a project', () => {
    const policy = directives(contentSecurityPolicy(readConfig(FIREBASE_ENV), noExtra));
    // The last entry is derived from the configured auth domain, with https put before it; the
    // other hosts are the same for any project.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://firestore.googleapis.com',
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
      'https://orvel-demo.firebaseapp.com',
    ]);
    expect(policy.get('frame-src')).toEqual(['https://orvel-demo.firebaseapp.com']);
    expect(policy.get('script-src')).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      'https://apis.google.com/js/api.js',
    ]);
    expect(policy.get('img-src')).toContain('https://lh3.googleusercontent.com');
  });

  it('lets the page reach configured emulators only with a cloud project', () => {
    // One address ends in a slash and the other does not: the policy must hold the bare origin for
    // both.
    const emulators = {
      VITE_FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
      VITE_FIRESTORE_EMULATOR_URL: 'http://127.0.0.1:8080/',
    };
    const withProject = directives(
      contentSecurityPolicy(readConfig({ ...FIREBASE_ENV, ...emulators }), noExtra),
    );
    // Leaves room for the regular project hosts in the same list and does not fix the order.
    expect(withProject.get('connect-src')).toEqual(
      expect.arrayContaining(['http://127.0.0.1:9099', 'http://127.0.0.1:8080']),
    );
    const localBuild = directives(contentSecurityPolicy(readConfig(emulators), noExtra));
    // Emulator addresses without a project must leave no plain http source behind. A missing
    // connect-src would give undefined and fail too.
    expect(localBuild.get('connect-src')?.filter((source) => source.startsWith('http://'))).toEqual([]);
  });

  it('takes the hosts from configured base addresses and the extra connection sources', () => {
    const config = readConfig({
      ...GOOGLE_ENV,
      ...DROPBOX_ENV,
      VITE_GOOGLE_API_BASE: 'http://127.0.0.1:9100/drive-api/',
      VITE_GOOGLE_UPLOAD_BASE: 'http://127.0.0.1:9100/upload',
      VITE_GOOGLE_OAUTH_BASE: 'http://127.0.0.1:9101',
      VITE_DROPBOX_API_BASE: 'http://localhost:9200',
      VITE_DROPBOX_CONTENT_BASE: 'http://localhost:9201/2',
      VITE_GOOGLE_IDENTITY_SCRIPT_URL: 'http://127.0.0.1:9300/gsi/client',
    });
    const policy = directives(
      contentSecurityPolicy(config, { ...noExtra, connectExtra: ['https://nas.example.com:5006'] }),
    );
    // Paths are cut down to origins, and the API and upload addresses, both on port 9100, give one
    // entry. The identity script's origin on port 9300 is added for its requests, and the extra
    // source comes last.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'http://127.0.0.1:9100',
      'http://127.0.0.1:9101',
      'http://127.0.0.1:9300',
      'http://localhost:9200',
      'http://localhost:9201',
      'https://nas.example.com:5006',
    ]);
    // The script source keeps the full address while the frame source takes its origin, as with
    // the default Google hosts.
    expect(policy.get('script-src')).toContain('http://127.0.0.1:9300/gsi/client');
    expect(policy.get('frame-src')).toEqual(['http://127.0.0.1:9300']);
  });
});

describe('extra connection sources', () => {
  it('reads a space-separated list and ignores blank input', () => {
    // Any run of white space separates entries, line breaks included, and a path such as /ws is
    // kept.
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
    ['https://*'],
    ['https://*.example.com'],
    ['*.*'],
    ['https://dav.example.com/*'],
    ['https://'],
    ['ftp://files.example.com'],
  ])('refuses %s, which could widen the policy', (value) => {
    // In the first case the semicolon would end connect-src, and the rest would be read as a
    // directive of its own that allows scripts from any host. The pattern demands that the message
    // name the setting, so a failed build tells which value to correct.
    expect(() => parseConnectExtra(value)).toThrow(/VITE_CSP_CONNECT_EXTRA/);
  });
});

describe('redirects file', () => {
  // Each line becomes three columns: path, target and status.
  const rules = redirectsFile()
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/));

  // The root is left out because a static host serves the index page there without a rule. Status
  // 200 makes the others rewrites: the address in the browser stays and the app's router can read
  // it.
  it.each(ROUTE_PATTERNS.filter((pattern) => pattern !== '/'))('rewrites %s to the index page', (pattern) => {
    expect(rules).toContainEqual([hostPathOf(pattern), '/index.html', '200']);
  });

  it('writes a parameter of a route as a one-segment wildcard', () => {
    expect(hostPathOf('/record/:id')).toBe('/record/*');
  });

  it('has no catch-all rule that would shadow the built files', () => {
    expect(rules.map(([path]) => path)).not.toContain('/*');
  });
});

/** A path rule as a pattern: in `_headers` a trailing `*` takes the rest of the path, in Firebase `**` does. */
function pathPattern(rule: string, host: '_headers' | 'firebase'): RegExp {
  // The capturing group keeps the wildcards as parts of the result, and the double star is tried
  // first so that it is not taken for two single ones.
  const body = rule
    .split(/(\*\*|\*)/)
    .map((part) => {
      if (part === '**') return '.*';
      if (part === '*') return host === '_headers' && rule.endsWith(part) ? '.*' : '[^/]*';
      // Escapes what is special in a regular expression, so the dot in /sw.js matches a dot and
      // nothing else.
      return part.replace(/[.?+^$()[\]{}|\\]/g, '\\$&');
    })
    .join('');
  return new RegExp(`^${host === 'firebase' && rule === '**' ? '.*' : body}$`);
}

/** The headers a path gets: every matching rule applied in order, a later value of a header replacing one. */
function headersAt(path: string, rules: [string, [string, string][]][], host: '_headers' | 'firebase') {
  // A rule for a single path can override the general one only if it stands after it. Names are
  // compared as written, so a different spelling would count as a second header.
  const sent = new Map<string, string>();
  for (const [rule, headers] of rules) {
    if (pathPattern(rule, host).test(path)) for (const [name, value] of headers) sent.set(name, value);
  }
  return sent;
}

describe('Firebase Hosting settings', () => {
  // Route parameters are filled in, so '/record/:id' is tried as /record/abc123. The nested asset
  // tells one-segment wildcards from deep ones, and the last path belongs to no route.
  const PATHS = [
    ...ROUTE_PATTERNS.map((pattern) => pattern.replace(/:[^/]+/g, 'abc123')),
    '/index.html',
    '/sw.js',
    '/assets/index-Bq3f9.js',
    '/assets/fonts/inter-latin.woff2',
    '/favicon.ico',
    '/no/such/page',
  ];

  it.each([
    ['no outside service', {}],
    ['the cloud project, Drive and Dropbox', { ...FIREBASE_ENV, ...GOOGLE_ENV, ...DROPBOX_ENV }],
  ])(
    'send every path the headers of `_headers` and rewrite the app paths of `_redirects` (%s)',
    (_case, env) => {
      const config = readConfig(env);
      const options = { connectExtra: ['https://nas.example.com'], hstsPreload: false };
      // Brings both formats into the same shape, a path with its name and value pairs, so that one
      // function can evaluate them.
      const headersRules = [...parseHeaders(headersFile(config, options))].map(
        ([path, headers]): [string, [string, string][]] => [path, [...headers]],
      );
      const hosting = firebaseHosting(config, options);
      const firebaseRules = hosting.headers.map(({ source, headers }): [string, [string, string][]] => [
        source,
        headers.map(({ key, value }) => [key, value]),
      ]);
      for (const path of PATHS) {
        // Compares the headers that arrive at a path and not the rules, because the two hosts
        // write their wildcards differently.
        expect(headersAt(path, firebaseRules, 'firebase'), path).toEqual(
          headersAt(path, headersRules, '_headers'),
        );
      }
      const redirected = redirectsFile()
        .trim()
        .split('\n')
        .map((line) => line.split(/\s+/));
      // Here the text of the rules itself must agree, in number and order too. Firebase rewrites
      // carry no status, so the 200 is added for the comparison.
      expect(hosting.rewrites.map(({ source, destination }) => [source, destination, '200'])).toEqual(
        redirected,
      );
    },
  );

  it('are the ones in firebase.json for the settings of this checkout (npm run firebase:config writes them)', () => {
    // Located from this test file, so the folder the tests are started in does not matter.
    const written = JSON.parse(readFileSync(new URL('../firebase.json', import.meta.url), 'utf8'));
    // The expected part is computed afresh from the production settings, including VITE_ variables
    // set in the shell. A change to those or to the header rules therefore fails here until
    // firebase.json is written again.
    expect(written.hosting).toEqual(deploymentHosting(fileURLToPath(new URL('..', import.meta.url))).hosting);
  });
});
