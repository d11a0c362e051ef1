/**
 * Copies the OCR engine (worker, cores, the LSTM-only models) and the PDF renderer's worker from
 * node_modules into the build under /ocr/ and /pdfjs/, and serves the same files in development, so the
 * app never fetches them from another host. The service worker caches them on first use.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { withoutParameters } from './traineddata';

const require = createRequire(import.meta.url);
const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));

/**
 * Parameters of the older recognizer that a model's own parameter file may still set (the Greek one
 * does): the LSTM-only engine has none of them and logs an error for each at every start.
 */
const LEGACY_ONLY_PARAMETERS: ReadonlySet<string> = new Set(['language_model_ngram_on']);

/** A model as served: the packaged one without the parameters the engine lacks. */
function servedModel(path: string): Buffer {
  const packed = readFileSync(path);
  const model = gunzipSync(packed);
  const served = withoutParameters(model, LEGACY_ONLY_PARAMETERS);
  return served === model ? packed : gzipSync(served, { level: 9 });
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
    const name = `tesseract-core-${variant}lstm.wasm.js`;
    files.set(`ocr/core/${name}`, file(join(core, name)));
  }
  for (const lang of ['eng', 'ell']) {
    const model = join(packageDir(`@tesseract.js-data/${lang}`), '4.0.0_best_int', `${lang}.traineddata.gz`);
    files.set(`ocr/lang/${lang}.traineddata.gz`, () => servedModel(model));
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
