/**
 * `npm run bench:size`: what a first visit costs. Builds the app (local backend, and with a cloud project
 * configured), serves each build with its own headers and gzip, and prints, from headless Chromium:
 * the JS fetched before the first screen, every byte fetched until the login screen is interactive (its
 * chunk and its fonts included), the time to that point on Slow 4G cold and from the service worker warm,
 * and what the offline cache installs behind it (and what all of it takes on a 50 KB/s link).
 *
 * BENCH_SCALE scales the timed runs per build (3 at 1); BENCH_VARIANTS=local builds only the local one;
 * BENCH_COMPARE=<another checkout> builds that one too and interleaves its runs with this one's, so a
 * change is measured before and after on the same machine in one run. Nothing leaves localhost.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from 'playwright-core';
import { startStaticServer } from '../e2e/harness/staticServer';
import { benchContext, launchBenchBrowser } from './benchBrowser';
import { scaled } from './benchScale';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = scaled(3);
const COMPARE = process.env.BENCH_COMPARE ? resolve(process.env.BENCH_COMPARE) : null;
const KB = 1000;
/** DevTools' "Slow 4G": 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up. */
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
const SLOW_LINK = 50 * KB;

interface Variant {
  label: string;
  dir: string;
  budgets: { startupJs: number; toLogin?: number };
  settings: Record<string, string>;
}

const FIREBASE_SETTINGS = [
  'API_KEY',
  'AUTH_DOMAIN',
  'PROJECT_ID',
  'STORAGE_BUCKET',
  'MESSAGING_SENDER_ID',
  'APP_ID',
];
const cloudSettings = (on: boolean) =>
  Object.fromEntries([
    ...FIREBASE_SETTINGS.map((name) => [
      `VITE_FIREBASE_${name}`,
      on ? (name === 'AUTH_DOMAIN' ? 'bench-demo.firebaseapp.com' : `bench-${name.toLowerCase()}`) : '',
    ]),
    ['VITE_FIREBASE_AUTH_EMULATOR_URL', ''],
    ['VITE_FIRESTORE_EMULATOR_URL', ''],
  ]);

const VARIANTS: Variant[] = [
  {
    label: 'local backend',
    dir: 'local',
    budgets: { startupJs: 100, toLogin: 160 },
    settings: cloudSettings(false),
  },
  {
    label: 'cloud project (dummy settings)',
    dir: 'firebase',
    budgets: { startupJs: 150 },
    settings: cloudSettings(true),
  },
].filter(
  (variant) => !process.env.BENCH_VARIANTS || process.env.BENCH_VARIANTS.split(',').includes(variant.dir),
);

interface Tree {
  name: string;
  root: string;
}
const TREES: Tree[] = [
  ...(COMPARE ? [{ name: 'compared', root: COMPARE }] : []),
  { name: COMPARE ? 'this' : '', root: ROOT },
];

function build(tree: Tree, variant: Variant, outDir: string): void {
  // No NODE_ENV of a test runner either: it would make Vite bundle React's development build.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_') && name !== 'NODE_ENV'),
  );
  const result = spawnSync(
    process.execPath,
    [
      join(tree.root, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { cwd: tree.root, env: { ...env, ...variant.settings }, encoding: 'utf8' },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`the build of ${tree.root} (${variant.label}) failed`);
  }
}

/**
 * Marks in the page: `__firstScreen` when the app replaced the index page's splash, `__loginReady` when
 * the login screen's e-mail field takes input and every font it asked for has arrived.
 */
const READINESS_PROBE = `(() => {
  const observer = new MutationObserver(() => {
    const first = document.getElementById('root')?.firstElementChild;
    if (first && !first.classList.contains('splash') && window.__firstScreen === undefined)
      window.__firstScreen = performance.now();
    const email = document.querySelector('input[type="email"]');
    if (!email || email.disabled) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() =>
      document.fonts.ready.then(() => { window.__loginReady = performance.now(); })));
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

interface Fetched {
  path: string;
  bytes: number;
  start: number;
}

interface Visit {
  firstScreen: number;
  loginReady: number;
  fetched: Fetched[];
  outside: string[];
}

async function visit(context: BrowserContext, url: string, slow: boolean): Promise<Visit> {
  const page = await context.newPage();
  const outside: string[] = [];
  await page.route('**/*', (route) => {
    if (route.request().url().startsWith(url)) return route.continue();
    outside.push(route.request().url());
    return route.abort();
  });
  if (slow) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
  await page.addInitScript({ content: READINESS_PROBE });
  await page.goto(url);
  await page.waitForFunction(() => '__loginReady' in window, null, { timeout: 120_000 });
  const result = await page.evaluate(() => {
    const marks = window as unknown as { __firstScreen: number; __loginReady: number };
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      firstScreen: marks.__firstScreen,
      loginReady: marks.__loginReady,
      document: (performance.getEntriesByType('navigation')[0] as PerformanceResourceTiming).encodedBodySize,
      fetched: entries
        .filter((entry) => entry.startTime <= marks.__loginReady)
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          bytes: entry.encodedBodySize,
          start: entry.startTime,
        })),
    };
  });
  await page.close();
  return {
    firstScreen: result.firstScreen,
    loginReady: result.loginReady,
    fetched: [{ path: '/', bytes: result.document, start: 0 }, ...result.fetched],
    outside,
  };
}

/** A browser that visited once and installed the offline cache, then opens the app again. */
async function warmVisit(browser: Browser, url: string): Promise<number> {
  const context = await benchContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
    await page.close();
    return (await visit(context, url, false)).loginReady;
  } finally {
    await context.close();
  }
}

/** The files the service worker installs: its precache list, gzip sizes as the host would send them. */
function precache(outDir: string): { files: number; bytes: number; fonts: number } {
  const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
  const urls = [...worker.matchAll(/"?url"?:"([^"]+)"/g)].map((match) => match[1]);
  let bytes = 0;
  let fonts = 0;
  for (const url of urls) {
    const content = readFileSync(join(outDir, url));
    const sent = /\.(woff2?|png|ico)$/.test(url) ? content.length : gzipSync(content).length;
    bytes += sent;
    if (/\.woff2?$/.test(url)) fonts++;
  }
  return { files: urls.length, bytes, fonts };
}

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} kB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const sum = (files: Fetched[]) => files.reduce((total, file) => total + file.bytes, 0);
const range = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `median ${s(sorted[Math.floor(sorted.length / 2)])} (${sorted.map(s).join(', ')})`;
};

interface Served {
  tree: Tree;
  variant: Variant;
  outDir: string;
  url: string;
  close(): Promise<void>;
  cold: number[];
  warm: number[];
}

async function serve(tree: Tree, variant: Variant): Promise<Served> {
  const outDir = mkdtempSync(join(tmpdir(), 'orvel-bench-size-'));
  build(tree, variant, outDir);
  const server = await startStaticServer(outDir, { gzip: true });
  return { tree, variant, outDir, url: server.url, close: server.close, cold: [], warm: [] };
}

function report(served: Served, first: Visit): boolean {
  const { variant, outDir } = served;
  const title = served.tree.name ? `${variant.label}, ${served.tree.name} checkout` : variant.label;
  console.log(`\n${title}:`);
  const startupJs = first.fetched.filter(
    (file) => file.path.endsWith('.js') && file.start <= first.firstScreen,
  );
  const fonts = first.fetched.filter((file) => /\.woff2?$/.test(file.path));
  const all = sum(first.fetched);
  const jsOk = sum(startupJs) <= variant.budgets.startupJs * KB;
  const loginOk = variant.budgets.toLogin === undefined || all <= variant.budgets.toLogin * KB;
  console.log(
    `  JS before the first screen: ${kb(sum(startupJs))} gzip in ${startupJs.length} files (budget ${variant.budgets.startupJs} kB: ${jsOk ? 'within' : 'OVER'})`,
  );
  for (const file of [...startupJs].sort((a, b) => b.bytes - a.bytes))
    console.log(`    ${file.path}  ${kb(file.bytes)}`);
  console.log(
    `  all bytes to an interactive login: ${kb(all)} in ${first.fetched.length} requests, of which fonts ${kb(sum(fonts))} in ${fonts.length}` +
      (variant.budgets.toLogin
        ? ` (budget ${variant.budgets.toLogin} kB: ${loginOk ? 'within' : 'OVER'})`
        : ''),
  );
  const later = first.fetched.filter(
    (file) => file.start > first.firstScreen && !/\.woff2?$/.test(file.path),
  );
  if (later.length > 0)
    console.log(
      `    after the first screen: ${later.map((file) => `${file.path} ${kb(file.bytes)}`).join(', ')}`,
    );
  console.log(
    `  requests to other hosts before the login: ${first.outside.length === 0 ? 'none' : first.outside.join(', ')}`,
  );
  console.log(`  login interactive, Slow 4G, cold: ${range(served.cold)}`);
  console.log(`  login interactive, warm (service worker): ${range(served.warm)}`);
  const cache = precache(outDir);
  console.log(
    `  offline cache installed on the first visit: ${kb(cache.bytes)} in ${cache.files} files (${cache.fonts} fonts)`,
  );
  console.log(
    `  first visit on 50 KB/s: login after ${s((all / SLOW_LINK) * 1000)}, then the offline cache another ${s((cache.bytes / SLOW_LINK) * 1000)} (shared with the login's own files)`,
  );
  return (
    jsOk &&
    loginOk &&
    (variant.dir === 'firebase' || !first.fetched.some((file) => file.path.includes('firebase')))
  );
}

const browser = await launchBenchBrowser();
const builds: Served[] = [];
let allWithin = true;
try {
  for (const variant of VARIANTS) for (const tree of TREES) builds.push(await serve(tree, variant));
  const firsts = new Map<Served, Visit>();
  for (const served of builds) {
    const context = await benchContext(browser, { serviceWorkers: 'block' });
    firsts.set(served, await visit(context, served.url, false));
    await context.close();
  }
  // Interleaved, so a busy moment of the machine falls on every build alike.
  for (let run = 0; run < RUNS; run++) {
    for (const served of builds) {
      const context = await benchContext(browser, { serviceWorkers: 'block' });
      served.cold.push((await visit(context, served.url, true)).loginReady);
      await context.close();
      served.warm.push(await warmVisit(browser, served.url));
    }
  }
  for (const served of builds) allWithin = report(served, firsts.get(served) as Visit) && allWithin;
} finally {
  await browser.close();
  for (const served of builds) {
    await served.close();
    rmSync(served.outDir, { recursive: true, force: true });
  }
}
console.log(allWithin ? '\nAll start-up budgets met.' : '\nA start-up budget is not met.');
