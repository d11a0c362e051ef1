// The model container rewritten the way the build serves the Greek model: the packaged file itself, and
// small containers that show where offsets could go wrong.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { withoutParameters } from './traineddata';

const DROP = new Set(['language_model_ngram_on']);

/** A container of the given components (null for an absent one). */
function container(components: (string | null)[]): Buffer {
  // A 4-byte count, then one 8-byte offset per component: 36 bytes for four components, so the
  // first one starts at 36.
  const header = Buffer.alloc(4 + components.length * 8);
  header.writeInt32LE(components.length, 0);
  let at = header.length;
  components.forEach((component, index) => {
    // An absent component is marked -1 and takes no space, so the next one present gets the same
    // position it would have had without it.
    header.writeBigInt64LE(component === null ? -1n : BigInt(at), 4 + index * 8);
    at += component === null ? 0 : Buffer.byteLength(component);
  });
  return Buffer.concat([
    header,
    ...components.flatMap((component) => (component ? [Buffer.from(component)] : [])),
  ]);
}

/** Each component's bytes, read back through the offsets. */
function components(model: Buffer): (Buffer | null)[] {
  const count = model.readInt32LE(0);
  const offsets = Array.from({ length: count }, (_, index) => Number(model.readBigInt64LE(4 + index * 8)));
  return offsets.map((offset, index) => {
    if (offset < 0) return null;
    // Only starts are stored, so a component ends where the next present one begins, or at the end
    // of the file. This needs components laid out in index order.
    const next = offsets.slice(index + 1).find((later) => later >= 0) ?? model.length;
    return model.subarray(offset, next);
  });
}

/**
 * Null stays null, so an absent component matches only another absent one.
 */
const digest = (bytes: Buffer | null) => bytes && createHash('sha256').update(bytes).digest('hex');

describe('a model without the parameters the engine lacks', () => {
  it.each([
    [
      'the named line goes, the rest stay and move with it',
      ['language_model_ngram_on\t1\ntessedit_load_sublangs grc\n', null, 'LSTM', 'UNICHARSET'],
      ['tessedit_load_sublangs grc\n', null, 'LSTM', 'UNICHARSET'],
    ],
    [
      'a parameter file left empty is gone',
      ['language_model_ngram_on 1\n', 'LSTM', null, 'VERSION'],
      [null, 'LSTM', null, 'VERSION'],
    ],
    ['a model without a parameter file is the same', [null, 'LSTM'], [null, 'LSTM']],
    ['a parameter file without the line is the same', ['other 1\n', 'LSTM'], ['other 1\n', 'LSTM']],
  ])('%s', (_, given, expected) => {
    // Reading through the rewritten offsets is what tests them. In the first case the dropped line
    // is 26 bytes, so "LSTM" must move from 89 to 63; a stale offset would give other text.
    const texts = components(withoutParameters(container(given), DROP)).map(
      (bytes) => bytes?.toString() ?? null,
    );
    expect(texts).toEqual(expected);
  });

  it('keeps every other component of the packaged Greek model byte for byte', () => {
    const require = createRequire(import.meta.url);
    const packed = readFileSync(require.resolve('@tesseract.js-data/ell/4.0.0_best_int/ell.traineddata.gz'));
    const model = gunzipSync(packed);
    const [config, ...rest] = components(withoutParameters(model, DROP));
    const [original, ...originalRest] = components(model);
    // Makes sure the packaged model has the line at all; without it the comparison below would
    // pass with nothing removed.
    expect(original?.toString()).toContain('language_model_ngram_on');
    expect(config?.toString()).toBe(original?.toString().replace(/^language_model_ngram_on[^\n]*\n/m, ''));
    // Hashes keep a failure message short where the components are large.
    expect(rest.map(digest)).toEqual(originalRest.map(digest));
  });
});
