/**
 * Prints, at the end of `npm run build`, what the browser loads before the first screen (the index page
 * and the scripts and styles it names, gzip) and what the offline cache installs, so a growth is seen in
 * the build where it happens. `npm run bench:size` measures the same in a browser, in more detail.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** The app's own files the index page names as scripts, preloads and style sheets. */
export function startupFiles(indexHtml: string): string[] {
  const named = [...indexHtml.matchAll(/(?:src|href)="(\/[^"]+\.(?:js|css))"/g)].map((match) => match[1]);
  return [...new Set(named)];
}

/** The precache manifest's entries as the service worker carries them. */
export function precacheUrls(serviceWorker: string): string[] {
  return [...serviceWorker.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]);
}

const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export function buildSizes(): Plugin {
  let outDir = 'dist';
  return {
    name: 'orvel-build-sizes',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        const read = (path: string) => readFileSync(join(outDir, path.replace(/^\//, '')));
        const index = read('index.html');
        const files = startupFiles(index.toString());
        const startup = [index, ...files.map(read)].reduce((sum, data) => sum + gzipSync(data).length, 0);
        console.info(
          `start-up: ${kilobytes(startup)} gzip (the index page and ${files.length} files it names)`,
        );
        try {
          const urls = precacheUrls(read('sw.js').toString());
          const bytes = urls.reduce((sum, url) => sum + read(url).length, 0);
          console.info(`precache: ${urls.length} files, ${kilobytes(bytes)}`);
        } catch {
          // The worker is written after this plugin on some runs; its own line gives the precache then.
        }
      },
    },
  };
}
