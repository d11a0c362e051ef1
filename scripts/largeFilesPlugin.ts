/**
 * Copies the OCR engine (worker, cores, the LSTM-only models) and the PDF renderer's worker from
 * node_modules into the build under /ocr/ and /pdfjs/, and serves the same files in development, so the
 * app never fetches them from another host. The service worker caches them on first use.
 *
 * They are laid out ready to use: each core's `.wasm` beside the worker that loads it (so it compiles
 * while it streams in, not from base64 text), and the models unpacked (the transfer is compressed on the
 * way; unpacking them in the engine's own script cost a few hundred milliseconds at every start).
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

/** Public path -> file on disk (a packed model is unpacked on the way). */
function largeFiles(): Map<string, string> {
  const tesseract = packageDir('tesseract.js');
  const core = packageDir('tesseract.js-core');
  const pdfjs = packageDir('pdfjs-dist');
  const files = new Map<string, string>([
    ['ocr/worker.min.js', join(tesseract, 'dist', 'worker.min.js')],
    ['pdfjs/pdf.worker.min.mjs', join(pdfjs, 'build', 'pdf.worker.min.mjs')],
  ]);
  for (const variant of ['relaxedsimd-', 'simd-', '']) {
    for (const extension of ['js', 'wasm']) {
      const name = `tesseract-core-${variant}lstm.${extension}`;
      files.set(`ocr/${name}`, join(core, name));
    }
  }
  for (const lang of ['eng', 'ell']) {
    const dir = packageDir(`@tesseract.js-data/${lang}`);
    files.set(`ocr/lang/${lang}.traineddata`, join(dir, '4.0.0_best_int', `${lang}.traineddata.gz`));
  }
  return files;
}

const contentOf = (source: string) =>
  source.endsWith('.gz') ? gunzipSync(readFileSync(source)) : readFileSync(source);

function contentType(path: string): string {
  if (path.endsWith('.js') || path.endsWith('.mjs')) return 'text/javascript; charset=utf-8';
  return path.endsWith('.wasm') ? 'application/wasm' : 'application/octet-stream';
}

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
        res.end(contentOf(source));
      });
    },
    generateBundle() {
      for (const [fileName, source] of files) {
        this.emitFile({ type: 'asset', fileName, source: contentOf(source) });
      }
    },
  };
}
