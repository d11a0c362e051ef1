/** The texts of a PDF as pdf.js reads them, per page, with positions in millimetres from the top-left corner. */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

/**
 * The fonts ship inside the pdfjs-dist package, so resolving its package.json finds them wherever
 * it is installed. pdf.js appends file names to this path, hence the closing slash.
 */
const STANDARD_FONTS = `${join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts')}/`;

export interface PdfText {
  text: string;
  x: number;
  y: number;
}

const MM_PER_POINT = 25.4 / 72;

export async function pdfTexts(bytes: ArrayBuffer): Promise<PdfText[][]> {
  // pdf.js may take over the buffer it is given, so it gets a copy and the caller's bytes stay
  // usable.
  const pdf = await getDocument({
    data: new Uint8Array(bytes.slice(0)),
    isEvalSupported: false,
    standardFontDataUrl: STANDARD_FONTS,
    verbosity: 0,
  }).promise;
  const pages: PdfText[][] = [];
  for (let number = 1; number <= pdf.numPages; number++) {
    const page = await pdf.getPage(number);
    const height = page.getViewport({ scale: 1 }).height;
    const content = await page.getTextContent();
    pages.push(
      content.items
        .filter((item) => 'str' in item && item.str.trim() !== '')
        .map((item) => {
          const { str, transform } = item as { str: string; transform: number[] };
          // PDF measures y upwards from the bottom edge: on a page 842 points high, 770 becomes
          // (842 - 770) * 25.4 / 72 = 25.4 mm.
          return { text: str, x: transform[4] * MM_PER_POINT, y: (height - transform[5]) * MM_PER_POINT };
        }),
    );
  }
  await pdf.destroy();
  return pages;
}
