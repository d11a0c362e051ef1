/**
 * Dropbox's `content_hash` of a file: the SHA-256 of the SHA-256 digests of its 4 MiB blocks, in hex. It
 * tells a stored file from another of the same name and size without downloading it.
 */
import { hexOf } from '../sameContent';

const BLOCK = 4 * 1024 * 1024;

export async function dropboxContentHash(data: Blob): Promise<string> {
  const digests: ArrayBuffer[] = [];
  for (let start = 0; start < data.size; start += BLOCK) {
    const block = new Uint8Array(await data.slice(start, start + BLOCK).arrayBuffer());
    digests.push(await crypto.subtle.digest('SHA-256', block));
  }
  const joined = new Uint8Array(digests.length * 32);
  for (const [at, digest] of digests.entries()) joined.set(new Uint8Array(digest), at * 32);
  return hexOf(await crypto.subtle.digest('SHA-256', joined));
}
