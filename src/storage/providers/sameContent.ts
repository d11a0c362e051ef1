/**
 * Whether a stored file is the document the queue holds, beyond its name and size: two receipts of one
 * supplier on one day share a name and may well share a size.
 */

export const hexOf = (digest: ArrayBuffer): string =>
  [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');

export async function sha256Hex(data: Blob): Promise<string> {
  // A view of the bytes: Web Crypto refuses a buffer made by another realm's Blob.
  return hexOf(await crypto.subtle.digest('SHA-256', new Uint8Array(await data.arrayBuffer())));
}

/** Compares sizes first, so most different files cost no read at all. */
export async function sameBytes(a: Blob, b: Blob): Promise<boolean> {
  if (a.size !== b.size) return false;
  const [left, right] = await Promise.all([a.arrayBuffer(), b.arrayBuffer()]);
  const one = new Uint8Array(left);
  const other = new Uint8Array(right);
  return one.every((byte, at) => byte === other[at]);
}
