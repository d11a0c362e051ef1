// The checked type comes from the bytes alone: a declared type or name never makes a file a PDF.
import { describe, expect, it } from 'vitest';
import { asCheckedDocument, documentTypeOf } from './documentType';

/**
 * Builds file contents from mixed parts: a string gives one byte per character, which holds for
 * codes up to 255, and a number array gives its bytes as they are.
 */
const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)),
  );

describe('documentTypeOf', () => {
  it.each([
    ['a PDF', bytes('%PDF-1.7\n'), 'application/pdf'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'image/jpeg'],
    ['a PNG', bytes([0x89], 'PNG\r\n', [0x1a], '\n', [0, 0, 0, 13]), 'image/png'],
    ['a WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
    ['an HTML page that says it is a PDF', bytes('<html><form>password'), null],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg">'), null],
    ['"%PDF" later in the file', bytes(' %PDF-1.4'), null],
    ['a RIFF that is not WebP', bytes('RIFF', [1, 2, 3, 4], 'WAVE'), null],
    ['nothing', bytes(), null],
  ])('%s is %s', async (_name, content, expected) => {
    // Each blob is declared a PDF, so the null rows show that the claim counts for nothing. One
    // leading space is enough to fail, as the signature must start at byte 0, and an empty file
    // matches no signature.
    expect(await documentTypeOf(new Blob([content], { type: 'application/pdf' }))).toBe(expected);
  });

  it('keeps a document under its checked type, not the declared one', async () => {
    // Here the declared type is wrong the other way round: the PDF bytes win over `text/html`, and
    // the content comes through unchanged.
    const checked = await asCheckedDocument(new Blob([bytes('%PDF-1.4 body')], { type: 'text/html' }));
    expect(checked?.type).toBe('application/pdf');
    expect(await checked?.text()).toBe('%PDF-1.4 body');
    expect(await asCheckedDocument(new Blob(['<svg/>'], { type: 'application/pdf' }))).toBeNull();
  });
});
