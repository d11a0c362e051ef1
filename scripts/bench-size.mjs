// `npm run bench:size`: builds the app twice (local backend, and with a cloud project configured), opens
// each build in Chromium and prints the gzip size of every script and style sheet that the browser fetched
// before the first screen appeared, against the start-up budgets, and what the text tables left out of
// that set save. Nothing leaves localhost.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from './findChromium.mjs';

const ROOT = join(import.meta.dirname, '..');
const OUT_ROOT = join(ROOT, 'node_modules', '.cache', 'bench-size');
const FIREBASE_SETTINGS = [
  'API_KEY',
  'AUTH_DOMAIN',
  'PROJECT_ID',
  'STORAGE_BUCKET',
  'MESSAGING_SENDER_ID',
  'APP_ID',
];
/** Strings that every Firebase package carries in its built code. */
const FIREBASE_MARKERS = ['@firebase/', 'FirebaseError'];
const KB = 1000;

const variants = [
  {
    label: 'local backend (no cloud project)',
    dir: 'local',
    budgetKb: 150,
    firebaseAllowed: false,
    value: () => '',
  },
  {
    label: 'cloud project configured (dummy settings)',
    dir: 'firebase',
    budgetKb: 350,
    firebaseAllowed: true,
    value: (name) => (name === 'AUTH_DOMAIN' ? 'bench-demo.firebaseapp.com' : `bench-${name.toLowerCase()}`),
  },
];

function build(variant) {
  const outDir = join(OUT_ROOT, variant.dir);
  const env = { ...process.env };
  // Set even when empty: these override any .env file, so the local build really has no cloud project.
  for (const name of FIREBASE_SETTINGS) env[`VITE_FIREBASE_${name}`] = variant.value(name);
  env.VITE_FIREBASE_AUTH_EMULATOR_URL = '';
  const result = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: ROOT,
      env,
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`build for the ${variant.label} failed`);
  }
  return outDir;
}

/** Paths of the scripts and style sheets fetched before the app first rendered into #root. */
async function startupFiles(browser, outDir) {
  const server = await preview({
    root: ROOT,
    logLevel: 'silent',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 4300 + Math.floor(Math.random() * 500), strictPort: false },
  });
  const origin = server.resolvedUrls.local[0].replace(/\/$/, '');
  const page = await browser.newPage();
  const outside = [];
  await page.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(origin)) return route.continue();
    outside.push(url);
    return route.abort();
  });
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      // The index page's own splash is not the app: the first screen replaces it.
      const first = document.getElementById('root')?.firstElementChild;
      if (first && !first.classList.contains('splash')) {
        window.__firstRender = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  try {
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__firstRender !== undefined, null, { timeout: 30_000 });
    const paths = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= window.__firstRender)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(m?js|css)$/.test(path)),
    );
    return { paths: [...new Set(paths)], outside };
  } finally {
    await page.close();
    await new Promise((resolve) => server.httpServer.close(resolve));
  }
}

function measure(outDir, paths) {
  return paths.map((path) => {
    const content = readFileSync(join(outDir, path));
    const text = content.toString('utf8');
    return {
      path,
      kind: path.endsWith('.css') ? 'css' : 'js',
      gzip: gzipSync(content).length,
      firebase: FIREBASE_MARKERS.some((marker) => text.includes(marker)),
    };
  });
}

function kb(bytes) {
  return `${(bytes / KB).toFixed(1)} kB`;
}

/** The language tables built as their own modules, and whether the start-up set left them out. */
function reportTextTables(outDir, paths) {
  const assets = join(outDir, 'assets');
  const tables = readdirSync(assets).filter((name) => /^(el|ru)-[\w-]+\.js$/.test(name));
  const fetched = new Set(paths.map((path) => path.replace(/^\/assets\//, '')));
  const saved = tables.filter((name) => !fetched.has(name));
  const size = (name) => gzipSync(readFileSync(join(assets, name))).length;
  const listed = saved.map((name) => `${name.split('-')[0]} ${kb(size(name))}`).join(', ');
  const total = saved.reduce((sum, name) => sum + size(name), 0);
  console.log(
    `  text tables left out of the start-up set (an English browser): ${listed || 'none'}; saved ${kb(total)} gzip`,
  );
}

function report(variant, files, outside) {
  console.log(`\nStart-up set, ${variant.label}:`);
  const width = Math.max(...files.map((file) => file.path.length));
  for (const file of [...files].sort((a, b) => b.gzip - a.gzip)) {
    const note = file.firebase ? '  (Firebase code)' : '';
    console.log(`  ${file.path.padEnd(width)}  ${kb(file.gzip).padStart(9)} gzip${note}`);
  }
  const total = (kind) =>
    files.filter((file) => file.kind === kind).reduce((sum, file) => sum + file.gzip, 0);
  const js = total('js');
  const withinBudget = js <= variant.budgetKb * KB;
  const hasFirebase = files.some((file) => file.firebase);
  console.log(
    `  JS total:  ${kb(js)} gzip, budget ${variant.budgetKb} kB: ${withinBudget ? 'within' : 'OVER'}`,
  );
  console.log(`  CSS total: ${kb(total('css'))} gzip`);
  console.log(`  Firebase code in the start-up set: ${hasFirebase ? 'yes' : 'no'}`);
  console.log(
    `  requests to other hosts before the first screen: ${outside.length === 0 ? 'none' : outside.join(', ')}`,
  );
  return withinBudget && (variant.firebaseAllowed || !hasFirebase);
}

const executablePath = findChromium();
if (!executablePath) {
  console.error('bench:size needs Chromium (set CHROME_PATH or install chromium)');
  process.exit(1);
}
const browser = await chromium.launch({ executablePath });
let allWithin = true;
try {
  for (const variant of variants) {
    const outDir = build(variant);
    const { paths, outside } = await startupFiles(browser, outDir);
    allWithin = report(variant, measure(outDir, paths), outside) && allWithin;
    reportTextTables(outDir, paths);
  }
} finally {
  await browser.close();
}
console.log(allWithin ? '\nAll start-up budgets met.' : '\nA start-up budget is not met.');
