/**
 * Build plugin that writes the static host's files into the build output: `_headers`, with the
 * content-security policy made from the same `VITE_…` settings that the app itself is built with,
 * `_redirects`, and `404.html` (the index page again, so a mistyped path still opens the app).
 */
import type { Plugin } from 'vite';
import type { AppConfig } from '../src/app/config';
import { type HostingOptions, headersFile, redirectsFile } from './hostingHeaders.ts';

export function hostingFiles(config: AppConfig, options: HostingOptions): Plugin {
  return {
    name: 'orvel-hosting-files',
    apply: 'build',
    generateBundle: {
      // After the index page has been emitted with its final script and style links.
      order: 'post',
      handler(_output, bundle) {
        this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(config, options) });
        this.emitFile({ type: 'asset', fileName: '_redirects', source: redirectsFile() });
        const indexPage = bundle['index.html'];
        if (indexPage?.type === 'asset') {
          this.emitFile({ type: 'asset', fileName: '404.html', source: indexPage.source });
        }
      },
    },
  };
}
