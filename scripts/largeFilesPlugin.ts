/**
 * Copies the OCR engine (worker, cores, the LSTM-only models) and the PDF renderer's worker from
 * node_modules into the build under /ocr/ and /pdfjs/, and serves the same files in development, so the
 * app never fetches them from another host. The service worker caches them on first use.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

/** Public path -> file on disk. */
function largeFiles(): Map<string, string> {
  const tesseract = packageDir('tesseract.js');
  const core = packageDir('tesseract.js-core');
  const pdfjs = packageDir('pdfjs-dist');
  const files = new Map<string, string>([
    ['ocr/worker.min.js', join(tesseract, 'dist', 'worker.min.js')],
    ['pdfjs/pdf.worker.min.mjs', join(pdfjs, 'build', 'pdf.worker.min.mjs')],
  ]);
  for (const variant of ['relaxedsimd-', 'simd-', '']) {
    const name = `tesseract-core-${variant}lstm.wasm.js`;
    files.set(`ocr/core/${name}`, join(core, name));
  }
  for (const lang of ['eng', 'ell']) {
    const dir = packageDir(`@tesseract.js-data/${lang}`);
    files.set(`ocr/lang/${lang}.traineddata.gz`, join(dir, '4.0.0_best_int', `${lang}.traineddata.gz`));
  }
  return files;
}

const contentType = (path: string) =>
  path.endsWith('.gz') ? 'application/octet-stream' : 'text/javascript; charset=utf-8';

export function largeFilesPlugin(): Plugin {
  const files = largeFiles();
  return {
    name: 'orvel-large-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0].replace(/^\//, '');
        const source = files.get(path);
        if (!source) return next();
        res.setHeader('Content-Type', contentType(path));
        res.end(readFileSync(source));
      });
    },
    generateBundle() {
      for (const [fileName, source] of files) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(source) });
      }
    },
  };
}
