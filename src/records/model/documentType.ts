/**
 * What a document's bytes are, whatever name or type came with them: a PDF, or a JPEG, PNG or WebP image.
 * Documents are kept and opened under this checked type only, so a file that only claims to be a PDF (an
 * HTML or SVG page, say) is never shown as a page of the app's own origin.
 */

export type DocumentMime = 'application/pdf' | 'image/jpeg' | 'image/png' | 'image/webp';

const HEAD_BYTES = 12;

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));

/** The type the leading bytes prove, or null. */
export function documentTypeOfHead(head: Uint8Array): DocumentMime | null {
  if (ascii(head, 0, 5) === '%PDF-') return 'application/pdf';
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (ascii(head, 0, 8) === '\x89PNG\r\n\x1a\n') return 'image/png';
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'image/webp';
  return null;
}

export async function documentTypeOf(blob: Blob): Promise<DocumentMime | null> {
  return documentTypeOfHead(new Uint8Array(await blob.slice(0, HEAD_BYTES).arrayBuffer()));
}

/** The same bytes under their checked type, or null when they are none of the document types. */
export async function asCheckedDocument(blob: Blob): Promise<Blob | null> {
  const type = await documentTypeOf(blob);
  return type && new Blob([blob], { type });
}
