/**
 * PDFs for the capture tests, written with the app's own PDF library: pages of large text (with a text
 * layer, as accounting software writes them) or of a scanned image (no text layer), one per entry.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { jsPDF } from 'jspdf';

/** A page's lines of text, or a scan: a PNG image filling the page's width. */
export type PdfPage = string[] | { scan: Buffer };

export interface PdfOptions {
  pages: PdfPage[];
  password?: string;
  /** Type the text in an embedded Unicode font (Greek, Cyrillic) instead of the standard Latin one. */
  unicodeFont?: boolean;
}

const A4_WIDTH_MM = 210;

function embedUnicodeFont(pdf: jsPDF): void {
  const file = createRequire(import.meta.url).resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf');
  pdf.addFileToVFS('DejaVuSans.ttf', readFileSync(file).toString('base64'));
  pdf.addFont('DejaVuSans.ttf', 'DejaVu Sans', 'normal');
  pdf.setFont('DejaVu Sans');
}

export function makePdf({ pages, password, unicodeFont }: PdfOptions): Buffer {
  const pdf = new jsPDF({
    unit: 'mm',
    format: 'a4',
    ...(password
      ? { encryption: { userPassword: password, ownerPassword: password, userPermissions: [] } }
      : {}),
  });
  if (unicodeFont) embedUnicodeFont(pdf);
  pages.forEach((page, index) => {
    if (index > 0) pdf.addPage();
    if (!Array.isArray(page)) {
      // A PNG's width and height stand at bytes 16 and 20 of its header.
      const height = (page.scan.readUInt32BE(20) / page.scan.readUInt32BE(16)) * A4_WIDTH_MM;
      pdf.addImage(page.scan, 'PNG', 0, 0, A4_WIDTH_MM, height);
      return;
    }
    pdf.setFontSize(22);
    page.forEach((line, row) => {
      pdf.text(line, 20, 30 + row * 14);
    });
  });
  return Buffer.from(pdf.output('arraybuffer'));
}

/**
 * The same PDF with its fonts' Unicode maps taken out: the pages still show their text, but the text
 * layer reads as garbage, as with many PDFs made by printing to a file. The references are blanked with
 * spaces of the same length, so every byte offset of the file stays right.
 */
export function withoutUnicodeMaps(pdf: Buffer): Buffer {
  const text = pdf.toString('latin1');
  const blanked = text.replace(/\/ToUnicode \d+ 0 R/g, (reference) => ' '.repeat(reference.length));
  if (blanked === text) throw new Error('the PDF has no Unicode map to take out');
  return Buffer.from(blanked, 'latin1');
}
