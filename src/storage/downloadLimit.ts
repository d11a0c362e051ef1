/**
 * How much of a stored document the app takes in: a server that answers with gigabytes would stall the
 * page (or the archive build) long before the answer ends, so a download stops at the limit and says so.
 */
import { StorageError, storageErrorOfFetchFailure } from './storageErrors';

export const MAX_DOCUMENT_BYTES = 50 * 1024 * 1024;
export const MAX_DOCUMENT_MB = MAX_DOCUMENT_BYTES / (1024 * 1024);

function tooLarge(failure: string): StorageError {
  return new StorageError('too-large', `${failure}: the document is larger than ${MAX_DOCUMENT_MB} MB`);
}

/** The answer's body as a Blob, read no further than `limit` bytes; beyond it a "too-large" error. */
export async function limitedBlob(
  answer: Response,
  failure: string,
  limit = MAX_DOCUMENT_BYTES,
): Promise<Blob> {
  const type = answer.headers.get('Content-Type') ?? '';
  if (Number(answer.headers.get('Content-Length')) > limit) {
    await answer.body?.cancel().catch(() => {});
    throw tooLarge(failure);
  }
  if (!answer.body) return new Blob([], { type });
  const reader = answer.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > limit) {
        await reader.cancel().catch(() => {});
        throw tooLarge(failure);
      }
      chunks.push(value as Uint8Array<ArrayBuffer>);
    }
  } catch (error) {
    throw storageErrorOfFetchFailure(error, `${failure}: the answer broke off`);
  }
  return new Blob(chunks, { type });
}
