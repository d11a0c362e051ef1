/** The photos held on the capture screen: each right-sized once when added; the original is dropped. */
import { type PreparedImage, prepareImage } from '../image/prepareImage';
import type { PageReading } from '../ocr/ocrTypes';

export const MAX_PHOTOS = 5;

export interface PhotoEntry {
  id: number;
  /** Null when the browser cannot decode the file (empty, not an image, HEIC without support). */
  image: PreparedImage | null;
  /** Object address of the right-sized JPEG, for thumbnails and the large view. */
  url: string | null;
  name: string;
  /** The device's reading of it, begun as soon as it was added (none where Drive reads the document). */
  reading?: Promise<PageReading>;
}

let nextId = 1;

export async function photoEntryOf(file: File): Promise<PhotoEntry> {
  const image = await prepareImage(file).catch(() => null);
  return { id: nextId++, image, url: image ? URL.createObjectURL(image.jpeg) : null, name: file.name };
}

export function releasePhoto(entry: PhotoEntry): void {
  if (entry.url) URL.revokeObjectURL(entry.url);
}
