/**
 * Build plugin that writes the static host's `_headers` and `_redirects` into the build output, with the
 * content-security policy made from the same `VITE_…` settings that the app itself is built with.
 */
import type { Plugin } from 'vite';
import type { AppConfig } from '../src/app/config';
import { type HostingOptions, headersFile, redirectsFile } from './hostingHeaders';

export function hostingFiles(config: AppConfig, options: HostingOptions): Plugin {
  return {
    name: 'orvel-hosting-files',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(config, options) });
      this.emitFile({ type: 'asset', fileName: '_redirects', source: redirectsFile() });
    },
  };
}
