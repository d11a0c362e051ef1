/**
 * The app's OCR engine in Node: tesseract.js with the models from node_modules and the capture flow's
 * settings (LSTM only, the `best_int` models, gaps between columns kept, automatic rotation), giving the
 * text and the engine's lines with their confidences.
 */
import { copyFileSync, mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createWorker, type Worker } from 'tesseract.js';
import type { OcrLine } from '../../src/capture/extract/extractFields';

export type OcrReading = { text: string; lines: OcrLine[] };
export type NodeOcrLanguage = 'eng' | 'ell';

const LSTM_ONLY = 1;
const require = createRequire(import.meta.url);

/** tesseract.js loads every language from one folder, and each model package holds only its own. */
function modelsFolder(languages: NodeOcrLanguage[]): string {
  const folder = mkdtempSync(join(tmpdir(), 'ocr-models-'));
  for (const language of languages) {
    const file = `${language}.traineddata.gz`;
    const owner = dirname(require.resolve(`@tesseract.js-data/${language}/package.json`));
    copyFileSync(join(owner, '4.0.0_best_int', file), join(folder, file));
  }
  return folder;
}

export async function createNodeOcr(languages: NodeOcrLanguage[]): Promise<Worker> {
  const worker = await createWorker(languages, LSTM_ONLY, {
    langPath: modelsFolder(languages),
    cacheMethod: 'none',
    gzip: true,
  });
  await worker.setParameters({ preserve_interword_spaces: '1', debug_file: '/dev/null' });
  return worker;
}

export async function readImage(worker: Worker, image: Buffer): Promise<OcrReading> {
  const { data } = await worker.recognize(image, { rotateAuto: true }, { text: true, blocks: true });
  const lines = (data.blocks ?? []).flatMap((block) =>
    block.paragraphs.flatMap((paragraph) =>
      paragraph.lines.map((line) => ({ text: line.text.trimEnd(), confidence: Math.round(line.confidence) })),
    ),
  );
  return { text: data.text, lines };
}
