/**
 * Right-sizes a photo once, for both OCR and the document PDF: the long side is scaled down to 2,000 px
 * with high-quality resampling (never up), colour kept, and the result is one JPEG. Measured on receipt
 * scans this reads more right fields than the full-size photo, and faster; the original is not kept.
 */

export interface PreparedImage {
  jpeg: Blob;
  width: number;
  height: number;
}

export const LONG_SIDE_PX = 2000;
const JPEG_QUALITY = 0.92;

export function fittedSize(width: number, height: number, longSide = LONG_SIDE_PX) {
  const scale = Math.min(1, longSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export function canvasToJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The image could not be encoded as JPEG'))),
      'image/jpeg',
      quality,
    );
  });
}

/** Fails with an English message when the browser cannot decode the file (not an image, empty, HEIC). */
export async function prepareImage(file: Blob): Promise<PreparedImage> {
  let original: ImageBitmap;
  try {
    original = await createImageBitmap(file);
  } catch {
    throw new Error('The image could not be decoded');
  }
  const size = fittedSize(original.width, original.height);
  const canvas = document.createElement('canvas');
  try {
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No drawing surface for the image');
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    // A JPEG has no transparency: white is what paper shows through.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(original, 0, 0, size.width, size.height);
    return { jpeg: await canvasToJpeg(canvas, JPEG_QUALITY), ...size };
  } finally {
    original.close();
    canvas.width = 0;
    canvas.height = 0;
  }
}
