/**
 * Draws every page of a PDF as a JPEG for the on-device engine, at two pixels per point on one reused
 * drawing surface released at the end. The renderer and its worker (the app's own /pdfjs/ file) are
 * loaded only when a PDF is read.
 */
import { canvasToJpeg, LONG_SIDE_PX } from '../image/prepareImage';

const SCALE = 2;
const JPEG_QUALITY = 0.92;

export interface RenderOptions {
  onPage?: (page: number, pages: number) => void;
  /** For a preview: only the first pages. */
  maxPages?: number;
}

export async function renderPDFPages(file: Blob, { onPage, maxPages }: RenderOptions = {}): Promise<Blob[]> {
  const pdfjs = await import('pdfjs-dist');
  if (!pdfjs.GlobalWorkerOptions.workerSrc) {
    pdfjs.GlobalWorkerOptions.workerSrc = new URL('/pdfjs/pdf.worker.min.mjs', document.baseURI).href;
  }
  const data = new Uint8Array(await file.arrayBuffer());
  const loading = pdfjs.getDocument({ data, isEvalSupported: false });
  const canvas = document.createElement('canvas');
  try {
    const pdf = await loading.promise;
    const images: Blob[] = [];
    const last = Math.min(pdf.numPages, maxPages ?? pdf.numPages);
    for (let number = 1; number <= last; number++) {
      onPage?.(number, pdf.numPages);
      const page = await pdf.getPage(number);
      const base = page.getViewport({ scale: 1 });
      // A poster-sized page would make a surface the tab cannot hold; OCR gains nothing above this size.
      const scale = Math.min(SCALE, LONG_SIDE_PX / Math.max(base.width, base.height));
      const viewport = page.getViewport({ scale });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      await page.render({ canvas, viewport }).promise;
      images.push(await canvasToJpeg(canvas, JPEG_QUALITY));
      page.cleanup();
    }
    return images;
  } finally {
    canvas.width = 0;
    canvas.height = 0;
    void loading.destroy();
  }
}
