/**
 * `npm run firebase:config`: writes the `hosting` part of `firebase.json` for the build made with the
 * same `VITE_…` settings (the `.env` files of the production mode and the environment, as `npm run build`
 * reads them), so Firebase Hosting sends the very headers and rewrites of that build's `_headers` and
 * `_redirects`. It refuses when `dist/_headers` was built with other settings.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';
import { readConfig } from '../src/app/config.ts';
import { type FirebaseHosting, firebaseHosting, headersFile, hostingOptionsOf } from './hostingHeaders.ts';

const FIREBASE_JSON = 'firebase.json';
const BUILT_HEADERS = 'dist/_headers';

/** The hosting settings for the build `npm run build` makes in `root` with the present settings. */
export function deploymentHosting(
  root: string,
  mode = 'production',
): { hosting: FirebaseHosting; headers: string } {
  const env = { ...loadEnv(mode, root, 'VITE_') };
  const config = readConfig(env);
  const options = hostingOptionsOf(env);
  return { hosting: firebaseHosting(config, options), headers: headersFile(config, options) };
}

function main(): void {
  const { hosting, headers } = deploymentHosting(process.cwd());
  if (existsSync(BUILT_HEADERS) && readFileSync(BUILT_HEADERS, 'utf8') !== headers) {
    console.error(
      `${BUILT_HEADERS} was built with other settings than these: run npm run build with the same VITE_… settings first.`,
    );
    process.exit(1);
  }
  const current = JSON.parse(readFileSync(FIREBASE_JSON, 'utf8')) as Record<string, unknown>;
  writeFileSync(FIREBASE_JSON, `${JSON.stringify({ ...current, hosting }, null, 2)}\n`);
  console.log(
    `${FIREBASE_JSON}: hosting written, ${hosting.headers.length} header rules, ${hosting.rewrites.length} rewrites`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
