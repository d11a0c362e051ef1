/**
 * One PDF page per photo, 210 mm wide and as high as the photo's aspect ratio makes it, the right-sized
 * JPEG placed as it is (no re-encoding), so five phone photos stay a few megabytes.
 */
import type { PreparedImage } from './prepareImage';

const PAGE_WIDTH_MM = 210;
const A4_HEIGHT_MM = 297;

/** Page height in whole millimetres; an unknown size gives an A4 page. */
export function pageHeightMm(width: number, height: number): number {
  const w = width > 0 ? width : PAGE_WIDTH_MM;
  const h = height > 0 ? height : A4_HEIGHT_MM;
  return Math.round((h / w) * PAGE_WIDTH_MM);
}

export async function photosToPdf(images: PreparedImage[]): Promise<Blob> {
  if (images.length === 0) throw new Error('No photos to build a document from');
  const { jsPDF } = await import('jspdf');
  let pdf: InstanceType<typeof jsPDF> | null = null;
  for (const image of images) {
    const height = pageHeightMm(image.width, image.height);
    const format: [number, number] = [PAGE_WIDTH_MM, height];
    const orientation = height >= PAGE_WIDTH_MM ? 'portrait' : 'landscape';
    if (pdf) pdf.addPage(format, orientation);
    else pdf = new jsPDF({ unit: 'mm', format, orientation, compress: true });
    const bytes = new Uint8Array(await image.jpeg.arrayBuffer());
    pdf.addImage(bytes, 'JPEG', 0, 0, PAGE_WIDTH_MM, height, undefined, 'NONE');
  }
  return (pdf as InstanceType<typeof jsPDF>).output('blob');
}
