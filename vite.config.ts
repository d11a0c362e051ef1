import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { buildSizes } from './scripts/buildSizesPlugin.ts';
import { firstScreenFont } from './scripts/firstScreenFontPlugin.ts';
import { hostingFiles } from './scripts/hostingFilesPlugin.ts';
import { parseConnectExtra, parseHstsPreload } from './scripts/hostingHeaders.ts';
import { largeFilesPlugin } from './scripts/largeFilesPlugin.ts';
import { checkOperatorSettings } from './scripts/operatorSettings.ts';
import { reportFont } from './scripts/reportFontPlugin.ts';
import { readConfig } from './src/app/config.ts';
import { SHELL_PATHS } from './src/app/routes.ts';
import { SHARE_TARGET_PATH, SHARED_FILES_FIELD } from './src/capture/inbox/shareTarget.ts';

const BRAND_NAVY = '#0d1b2a';

/**
 * Left out of the offline cache's install, cached at first use instead: the report writers and their
 * font, the PDF reader, and the Inter files other than the first screen's cut. The first visit then
 * installs the shell and its screens only, not 1.5 MB behind the login.
 */
const CACHED_AT_FIRST_USE = [
  'assets/exceljs*',
  'assets/jspdf*',
  'assets/html2canvas*',
  'assets/purify*',
  'assets/index.es-*',
  'assets/_virtual_report-font*',
  'assets/pdf-*.js',
  'assets/inter-{latin,cyrillic,greek,vietnamese}*',
];

/** Shared libraries get chunks of their own, so the index page preloads them and they cache across releases. */
const vendorChunks = [
  {
    name: 'react',
    test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/,
  },
  { name: 'idb', test: /node_modules[\\/]idb[\\/]/ },
  // Firestore apart from the rest of the SDK (which it shares): the login screen needs Authentication only.
  {
    name: 'firebase',
    test: /node_modules[\\/](firebase|@firebase)[\\/](?!(firestore|webchannel-wrapper)[\\/])/,
    priority: 2,
  },
  { name: 'firestore', test: /node_modules[\\/](firebase|@firebase)[\\/]/, priority: 1 },
];

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build') checkOperatorSettings(env);
  const appConfig = readConfig(env);
  const connectExtra = parseConnectExtra(env.VITE_CSP_CONNECT_EXTRA);
  const hstsPreload = parseHstsPreload(env.VITE_HSTS_PRELOAD);
  return {
    plugins: [
      buildSizes(),
      react(),
      tailwindcss(),
      VitePWA({
        // A worker of our own: it also takes the files shared into the app (src/sw.ts).
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        registerType: 'autoUpdate',
        injectRegister: 'script-defer',
        manifest: {
          name: 'Orvel VAT',
          short_name: 'Orvel VAT',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          background_color: BRAND_NAVY,
          theme_color: BRAND_NAVY,
          lang: 'en',
          description: 'VAT document tracking for field technicians — by Orvel',
          icons: [
            { src: 'icons/icon-192x192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
            { src: 'icons/icon-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
          ],
          share_target: {
            action: SHARE_TARGET_PATH,
            method: 'POST',
            enctype: 'multipart/form-data',
            params: { files: [{ name: SHARED_FILES_FIELD, accept: ['image/*', 'application/pdf', '.pdf'] }] },
          },
          file_handlers: [
            {
              action: SHELL_PATHS.inbox,
              accept: {
                'application/pdf': ['.pdf'],
                'image/jpeg': ['.jpg', '.jpeg'],
                'image/png': ['.png'],
              },
            },
          ],
        },
        injectManifest: {
          globPatterns: ['**/*.{js,mjs,css,html,svg,png,ico,woff2,webmanifest}'],
          // Without a cloud project the Firebase code is never loaded, so the worker does not fetch it either.
          globIgnores: [
            '404.html',
            'ocr/**',
            'pdfjs/**',
            ...CACHED_AT_FIRST_USE,
            ...(appConfig.firebase ? [] : ['assets/firebase-*.js', 'assets/firestore-*.js']),
          ],
          maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        },
      }),
      hostingFiles(appConfig, { connectExtra, hstsPreload }),
      reportFont(),
      firstScreenFont(),
      largeFilesPlugin(),
    ],
    // The report writers run in a module worker, which needs the report font as the page would.
    worker: { format: 'es', plugins: () => [reportFont()] },
    build: {
      rolldownOptions: { output: { codeSplitting: { groups: vendorChunks } } },
      // Firestore is one ~450 kB chunk, fetched only when a cloud project is configured.
      chunkSizeWarningLimit: 700,
    },
    server: { port: 5173, strictPort: true },
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'test/**/*.test.ts'],
      setupFiles: ['test/setup.ts'],
      restoreMocks: true,
      // The heaviest cases (a 45-record PDF, a 2,000-entry archive) take about 1 s alone and several
      // times that on a machine busy with other test files.
      testTimeout: 30_000,
    },
  };
});
