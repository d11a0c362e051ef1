// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { limitedBlob } from './downloadLimit';

/** An answer whose body comes in chunks, saying (or not) its length, and counting what was pulled. */
function answerOf(chunks: number[], declaredLength?: number) {
  let pulled = 0;
  // The stream asks for a chunk whenever its queue has room, so it can pull one chunk before
  // anyone reads it.
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const next = chunks[pulled];
      if (next === undefined) return controller.close();
      pulled += 1;
      controller.enqueue(new Uint8Array(next));
    },
  });
  const headers: Record<string, string> = { 'Content-Type': 'application/pdf' };
  // Set by hand, so the declared length can contradict what the body really sends.
  if (declaredLength !== undefined) headers['Content-Length'] = String(declaredLength);
  return { answer: new Response(body, { headers }), pulled: () => pulled };
}

describe('limitedBlob', () => {
  it('reads an answer up to the limit whole, with its type', async () => {
    // 40 + 60 lands exactly on the limit of 100, which still passes because only a larger size is
    // refused.
    const { answer } = answerOf([40, 60]);
    const blob = await limitedBlob(answer, 'Download failed', 100);
    expect([blob.size, blob.type]).toEqual([100, 'application/pdf']);
  });

  it.each([
    ['declares more than the limit', [10], 101, 0],
    ['sends more than it declares', [60, 60, 60, 60], 50, 2],
    ['sends more without declaring', [60, 60, 60, 60], undefined, 2],
  ])('refuses an answer that %s, and stops reading it', async (_, chunks, declared, pulledAtMost) => {
    const { answer, pulled } = answerOf(chunks, declared);
    // The message names 50 MB although the limit here is 100 bytes: the text uses the fixed
    // default, not the argument.
    await expect(limitedBlob(answer, 'Download failed', 100)).rejects.toMatchObject({
      kind: 'too-large',
      message: 'Download failed: the document is larger than 50 MB',
    });
    // With chunks of 60 the second brings the size to 120 and ends the reading; the one extra
    // allowed is the chunk the stream queues ahead.
    expect(pulled()).toBeLessThanOrEqual(pulledAtMost + 1);
  });
});
