/** PDFs for the capture tests, written with the app's own PDF library: pages of large text, one per entry. */
import { jsPDF } from 'jspdf';

export interface PdfOptions {
  /** Each page's lines. */
  pages: string[][];
  password?: string;
}

export function makePdf({ pages, password }: PdfOptions): Buffer {
  const pdf = new jsPDF({
    unit: 'mm',
    format: 'a4',
    ...(password
      ? { encryption: { userPassword: password, ownerPassword: password, userPermissions: [] } }
      : {}),
  });
  pages.forEach((lines, index) => {
    if (index > 0) pdf.addPage();
    pdf.setFontSize(22);
    lines.forEach((line, row) => {
      pdf.text(line, 20, 30 + row * 14);
    });
  });
  return Buffer.from(pdf.output('arraybuffer'));
}
