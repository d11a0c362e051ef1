/**
 * Build plugin for the report font: DejaVu Sans (regular and bold) cut down to Latin, Greek and Cyrillic
 * and served as the module `virtual:report-font`: the base64 texts jsPDF embeds and the code ranges they cover. The module is imported
 * only by the PDF writer, so the font travels in the writer's lazily loaded chunk, from the app's own files.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Font } from 'fonteditor-core';
import type { Plugin } from 'vite';

const MODULE_ID = 'virtual:report-font';
const RESOLVED_ID = `\0${MODULE_ID}`;

/** Latin with its extensions, Greek, Cyrillic, and the punctuation, currency and arrow signs around them. */
const CODE_RANGES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0x24f],
  [0x370, 0x3ff],
  [0x1f00, 0x1fff],
  [0x400, 0x52f],
  [0x2000, 0x206f],
  [0x20a0, 0x20bf],
  [0x2100, 0x214f],
  [0x2190, 0x21ff],
  [0x2212, 0x2212],
  [0x2260, 0x2260],
  [0xfffd, 0xfffd],
];

const CODE_POINTS = CODE_RANGES.flatMap(([first, last]) =>
  Array.from({ length: last - first + 1 }, (_, offset) => first + offset),
);

function subsetFont(fileName: string): Buffer {
  const path = createRequire(import.meta.url).resolve(`dejavu-fonts-ttf/ttf/${fileName}`);
  const font = Font.create(readFileSync(path), { type: 'ttf', subset: CODE_POINTS, hinting: false });
  const written = font.write({ type: 'ttf', hinting: false });
  return Buffer.from(written as ArrayBuffer);
}

export interface ReportFonts {
  regular: Buffer;
  bold: Buffer;
}

let cached: ReportFonts | null = null;

/** The two subset fonts, made once per process. */
export function reportFonts(): ReportFonts {
  cached ??= { regular: subsetFont('DejaVuSans.ttf'), bold: subsetFont('DejaVuSans-Bold.ttf') };
  return cached;
}

export function reportFont(): Plugin {
  return {
    name: 'orvel-report-font',
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : null),
    load(id) {
      if (id !== RESOLVED_ID) return null;
      const { regular, bold } = reportFonts();
      return [
        `export const regular = ${JSON.stringify(regular.toString('base64'))};`,
        `export const bold = ${JSON.stringify(bold.toString('base64'))};`,
        `export const ranges = ${JSON.stringify(CODE_RANGES)};`,
      ].join('\n');
    },
  };
}
