import { describe, expect, it } from 'vitest';
import { pageHeightMm } from './photosToPdf';
import { fittedSize } from './prepareImage';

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
  it.each([
    [4000, 3000, 2000, 1500],
    [3000, 4000, 1500, 2000],
    [1200, 900, 1200, 900],
    [8660, 5773, 2000, 1333],
  ])('%i x %i px becomes %i x %i px, never larger', (w, h, fw, fh) => {
    expect(fittedSize(w, h)).toEqual({ width: fw, height: fh });
  });
});
