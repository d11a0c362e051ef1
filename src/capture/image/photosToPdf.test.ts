// @vitest-environment node
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { pageHeightMm, photosToPdf } from './photosToPdf';
import { fittedSize, type PreparedImage } from './prepareImage';

// A side of 0 counts as unknown: the width falls back to 210 and the height to 297, so 0 x 0 gives
// 297 and 0 x 400 gives 400 / 210 * 210 = 400. For 400 x 300 the exact height is 157.5 mm, which
// rounds up to 158.
describe('page geometry', () => {
  it.each([
    [300, 400, 280],
    [400, 300, 158],
    [0, 0, 297],
    [0, 400, 400],
  ])('%i x %i px gives a page 210 mm wide and %i mm high', (w, h, mm) => {
    expect(pageHeightMm(w, h)).toBe(mm);
  });
});

describe('right-sizing', () => {
  // The scale is 2000 divided by the long side, capped at 1. For 8660 x 5773 it is about 0.231, so
  // the short side becomes 1333.3 and rounds to 1333; 1200 x 900 would scale up, so the cap leaves
  // it unchanged.
  it.each([
    [4000, 3000, 2000, 1500],
    [3000, 4000, 1500, 2000],
    [1200, 900, 1200, 900],
    [8660, 5773, 2000, 1333],
  ])('%i x %i px becomes %i x %i px, never larger', (w, h, fw, fh) => {
    expect(fittedSize(w, h)).toEqual({ width: fw, height: fh });
  });
});

/** The PDF writer places JPEG bytes as they are and reads only the frame header's size. */
function jpegOfSize(width: number, height: number): PreparedImage {
  // Height comes before width, each as two bytes with the high one first: 1500 is written as 5,
  // 220 because 5 * 256 + 220 = 1500. Swapping the pairs would turn portrait into landscape.
  const frame = [0xff, 0xc0, 0, 11, 8, height >> 8, height & 255, width >> 8, width & 255, 1, 1, 0x11, 0];
  const bytes = new Uint8Array([0xff, 0xd8, ...frame, 0xff, 0xd9]);
  return { jpeg: new Blob([bytes], { type: 'image/jpeg' }), width, height };
}

/**
 * PDF sizes are in points, 72 to the inch of 25.4 mm, so a 210 mm page measures about 595.3
 * points.
 */
const POINTS_PER_MM = 72 / 25.4;

describe('photosToPdf', () => {
  it('gives one page per photo, 210 mm wide and as high as its aspect ratio, in order', async () => {
    const pdf = await photosToPdf([jpegOfSize(300, 400), jpegOfSize(400, 300), jpegOfSize(1500, 2000)]);
    const document = await getDocument({ data: new Uint8Array(await pdf.arrayBuffer()) }).promise;
    const sizes = [];
    for (let number = 1; number <= document.numPages; number++) {
      const { width, height } = (await document.getPage(number)).getViewport({ scale: 1 });
      // Rounding to whole millimetres absorbs the small error of the conversion to points and
      // back.
      sizes.push([Math.round(width / POINTS_PER_MM), Math.round(height / POINTS_PER_MM)]);
    }
    expect(sizes).toEqual([
      [210, 280],
      [210, 158],
      [210, 280],
    ]);
    await document.destroy();
  });
});
