/**
 * Build plugin for the first screen's font. The Latin Inter file (48 kB) carries every Latin letter and
 * every weight; an English screen needs basic Latin and a little punctuation, in the four weights the app
 * uses. That cut (about 21 kB) gets a face of its own, declared after the others so the browser takes it
 * first for its characters: a screen with nothing else never fetches the full Latin file, and one with an
 * "é" or a Greek word still gets the face that has it. The index page asks for the cut at once, beside the
 * scripts, so the login is drawn in its own font without one more round trip.
 */
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const LATIN_FILE = /^assets\/inter-latin-wght-normal-[\w-]+\.woff2$/;

/** Basic Latin, the no-break space and the quotes, dashes, ellipsis, arrows and signs the texts use. */
export const FIRST_SCREEN_CODES: [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xa0],
  [0xb7, 0xb7],
  [0xd7, 0xd7],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2026, 0x2026],
  [0x20ac, 0x20ac],
  [0x2190, 0x2190],
  [0x2192, 0x2192],
  [0x2260, 0x2260],
];

/** Regular to bold: no screen asks for a lighter or a heavier weight. */
const WEIGHTS = { min: 400, max: 700 };

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0');

const unicodeRange = (codes: [number, number][]) =>
  codes
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(',');

const characters = (codes: [number, number][]) =>
  codes
    .flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, offset) => first + offset))
    .map((code) => String.fromCodePoint(code))
    .join('');

/**
 * The face's descriptors match the package's own faces (weights 100–900) on purpose: faces that differ in
 * anything but their characters are not one font to the browser, which would then use one of them only.
 */
function fontFace(fontUrl: string): string {
  return `@font-face{font-family:'Inter Variable';font-style:normal;font-display:swap;font-weight:100 900;src:url(${fontUrl}) format('woff2-variations');unicode-range:${unicodeRange(FIRST_SCREEN_CODES)}}\n`;
}

export function firstScreenFont(): Plugin {
  let fontFile: string | null = null;
  let styleFile: string | null = null;
  return {
    name: 'orvel-first-screen-font',
    apply: 'build',
    generateBundle: {
      // Before the index page is written, which links what is emitted here.
      order: 'pre',
      async handler(_options, bundle) {
        const latin = Object.values(bundle).find((file) => LATIN_FILE.test(file.fileName));
        if (latin?.type !== 'asset') return;
        const cut = await subsetFont(Buffer.from(latin.source), characters(FIRST_SCREEN_CODES), {
          targetFormat: 'woff2',
          variationAxes: { wght: WEIGHTS },
        });
        fontFile = this.getFileName(this.emitFile({ type: 'asset', name: 'inter-first.woff2', source: cut }));
        styleFile = this.getFileName(
          this.emitFile({ type: 'asset', name: 'inter-first.css', source: fontFace(`/${fontFile}`) }),
        );
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        if (!fontFile || !styleFile) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', href: `/${fontFile}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head',
          },
          // After the app's style sheet, so this face is declared last and tried first.
          { tag: 'link', attrs: { rel: 'stylesheet', href: `/${styleFile}` }, injectTo: 'head' },
        ];
      },
    },
  };
}
