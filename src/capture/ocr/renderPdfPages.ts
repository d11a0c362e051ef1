/**
 * A PDF's pages for reading: a page that carries usable text gives that text (exact, and in milliseconds);
 * any other page (a scan, or a text layer in a font without a Unicode map) is drawn as a JPEG for the
 * on-device engine, at two pixels per point on one reused drawing surface released at the end. The
 * renderer and its worker (the app's own /pdfjs/ file) are loaded only when a PDF is read or shown.
 */
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import type { TextItem, TextMarkedContent } from 'pdfjs-dist/types/src/display/api';
import { canvasToJpeg, LONG_SIDE_PX } from '../image/prepareImage';
import type { DocumentPage } from './ocrTypes';
import { isUsableText, linesOfText } from './pdfTextLines';

const SCALE = 2;
const JPEG_QUALITY = 0.92;
/** The document's own text: as sure as the engine is of a perfect line. */
const TEXT_LAYER_CONFIDENCE = 100;

export interface RenderOptions {
  /** A page is being drawn for the engine. */
  onPage?: (page: number, pages: number) => void;
  /** For a preview: only the first pages. */
  maxPages?: number;
}

async function withPdf<T>(
  file: Blob,
  use: (pdf: PDFDocumentProxy, canvas: HTMLCanvasElement) => Promise<T>,
): Promise<T> {
  const pdfjs = await import('pdfjs-dist');
  if (!pdfjs.GlobalWorkerOptions.workerSrc) {
    pdfjs.GlobalWorkerOptions.workerSrc = new URL('/pdfjs/pdf.worker.min.mjs', document.baseURI).href;
  }
  const data = new Uint8Array(await file.arrayBuffer());
  const loading = pdfjs.getDocument({ data, isEvalSupported: false });
  const canvas = document.createElement('canvas');
  try {
    return await use(await loading.promise, canvas);
  } finally {
    canvas.width = 0;
    canvas.height = 0;
    void loading.destroy();
  }
}

async function drawPage(page: PDFPageProxy, canvas: HTMLCanvasElement): Promise<Blob> {
  const base = page.getViewport({ scale: 1 });
  // A poster-sized page would make a surface the tab cannot hold; OCR gains nothing above this size.
  const scale = Math.min(SCALE, LONG_SIDE_PX / Math.max(base.width, base.height));
  const viewport = page.getViewport({ scale });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  await page.render({ canvas, viewport }).promise;
  return canvasToJpeg(canvas, JPEG_QUALITY);
}

const isTextItem = (item: TextItem | TextMarkedContent): item is TextItem => 'str' in item;

/** The page's own lines, or null when they are too few or garbage and the page must be read by OCR. */
async function textLayerOf(page: PDFPageProxy): Promise<string[] | null> {
  const content = await page.getTextContent();
  const lines = linesOfText(content.items.filter(isTextItem));
  return isUsableText(lines) ? lines : null;
}

export async function renderPDFPages(file: Blob, { onPage, maxPages }: RenderOptions = {}): Promise<Blob[]> {
  return withPdf(file, async (pdf, canvas) => {
    const images: Blob[] = [];
    const last = Math.min(pdf.numPages, maxPages ?? pdf.numPages);
    for (let number = 1; number <= last; number++) {
      onPage?.(number, pdf.numPages);
      const page = await pdf.getPage(number);
      images.push(await drawPage(page, canvas));
      page.cleanup();
    }
    return images;
  });
}

function textPage(lines: string[]): DocumentPage {
  return {
    text: lines.join('\n'),
    lines: lines.map((text) => ({ text, confidence: TEXT_LAYER_CONFIDENCE })),
  };
}

/** Every page as its own text, or null when a page has no usable text of its own. */
export async function textOnlyPages(file: Blob): Promise<DocumentPage[] | null> {
  return withPdf(file, async (pdf) => {
    const pages: DocumentPage[] = [];
    for (let number = 1; number <= pdf.numPages; number++) {
      const page = await pdf.getPage(number);
      const lines = await textLayerOf(page);
      page.cleanup();
      if (!lines) return null;
      pages.push(textPage(lines));
    }
    return pages;
  });
}

/** Every page in order, each as its own text where it has usable text, else as an image to be read. */
export async function readPDFPages(file: Blob, { onPage }: RenderOptions = {}): Promise<DocumentPage[]> {
  return withPdf(file, async (pdf, canvas) => {
    const pages: DocumentPage[] = [];
    for (let number = 1; number <= pdf.numPages; number++) {
      const page = await pdf.getPage(number);
      const lines = await textLayerOf(page);
      if (lines) pages.push(textPage(lines));
      else {
        onPage?.(number, pdf.numPages);
        pages.push({ image: await drawPage(page, canvas) });
      }
      page.cleanup();
    }
    return pages;
  });
}
