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
import { withoutParameters } from './traineddata';

const require = createRequire(import.meta.url);
const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

/**
 * Parameters of the older recognizer that a model's own parameter file may still set (the Greek one
 * does): the LSTM-only engine has none of them and logs an error for each at every start.
 */
const LEGACY_ONLY_PARAMETERS: ReadonlySet<string> = new Set(['language_model_ngram_on']);

/** A model as served: the packaged one unpacked, without the parameters the engine lacks. */
function servedModel(path: string): Buffer {
  return withoutParameters(gunzipSync(readFileSync(path)), LEGACY_ONLY_PARAMETERS);
}

/** Public path -> its bytes, read when asked for. */
function largeFiles(): Map<string, () => Buffer> {
  const tesseract = packageDir('tesseract.js');
  const core = packageDir('tesseract.js-core');
  const pdfjs = packageDir('pdfjs-dist');
  const file = (path: string) => () => readFileSync(path);
  const files = new Map<string, () => Buffer>([
    ['ocr/worker.min.js', file(join(tesseract, 'dist', 'worker.min.js'))],
    ['pdfjs/pdf.worker.min.mjs', file(join(pdfjs, 'build', 'pdf.worker.min.mjs'))],
  ]);
  for (const variant of ['relaxedsimd-', 'simd-', '']) {
    for (const extension of ['js', 'wasm']) {
      const name = `tesseract-core-${variant}lstm.${extension}`;
      files.set(`ocr/${name}`, file(join(core, name)));
    }
  }
  for (const lang of ['eng', 'ell']) {
    const model = join(packageDir(`@tesseract.js-data/${lang}`), '4.0.0_best_int', `${lang}.traineddata.gz`);
    files.set(`ocr/lang/${lang}.traineddata`, () => servedModel(model));
  }
  return files;
}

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
        const bytes = files.get(path);
        if (!bytes) return next();
        res.setHeader('Content-Type', contentType(path));
        res.end(bytes());
      });
    },
    generateBundle() {
      for (const [fileName, bytes] of files) {
        this.emitFile({ type: 'asset', fileName, source: bytes() });
      }
    },
  };
}
