/**
 * `tsx scripts/ocrCorpus/renderReceipts.ts`: builds test/fixtures/ocr-rendered. Each receipt design is
 * drawn in Chromium in two looks (fonts, size, tilt, blur, sensor noise, uneven light, JPEG loss), read by
 * the app's OCR engine in Node (English, plus Greek for Greek and Cypriot paper, as a Cypriot business
 * has it) and written as the engine's text, its lines with their confidences, and the truth. The images
 * are not kept: the texts carry the engine's damage.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { benchContext, launchBenchBrowser } from '../benchBrowser';
import { createNodeOcr, type NodeOcrLanguage, readImage } from './nodeOcr';
import { type PrintedLine, RECEIPT_DESIGNS, type ReceiptDesign } from './receiptDesigns';

/**
 * How one simulated print and photo comes out. `angle` is in degrees, `noise` is the largest
 * brightness change per pixel in either direction, `quality` is the JPEG quality from 0 to 1, and
 * `shade` is the fraction of light lost at the far corner.
 */
type Look = {
  name: string;
  /**
   * Keeps its own double quotes, because it is pasted as it stands into the canvas font string.
   */
  font: string;
  fontPx: number;
  angle: number;
  blurPx: number;
  noise: number;
  quality: number;
  shade: number;
};

/**
 * looksOf pairs neighbours in this list, so reordering it changes which looks a design gets.
 */
const LOOKS: Look[] = [
  {
    name: 'mono',
    font: '"DejaVu Sans Mono"',
    fontPx: 22,
    angle: 0.7,
    blurPx: 0.5,
    noise: 22,
    quality: 0.6,
    shade: 0.1,
  },
  {
    name: 'narrow',
    font: '"Liberation Sans Narrow"',
    fontPx: 21,
    angle: -1.4,
    blurPx: 0.8,
    noise: 30,
    quality: 0.5,
    shade: 0.25,
  },
  {
    name: 'serif',
    font: '"Liberation Serif"',
    fontPx: 24,
    angle: 1.8,
    blurPx: 0.6,
    noise: 26,
    quality: 0.55,
    shade: 0.2,
  },
  {
    name: 'courier',
    font: '"Nimbus Mono PS"',
    fontPx: 23,
    angle: -0.6,
    blurPx: 0.9,
    noise: 18,
    quality: 0.65,
    shade: 0.15,
  },
];

/**
 * Resolved from this script's own folder, so the working directory does not matter.
 */
const outDir = join(import.meta.dirname, '..', '..', 'test', 'fixtures', 'ocr-rendered');

async function draw(page: Page, lines: PrintedLine[], look: Look, logo: boolean): Promise<Buffer> {
  // The callback runs inside the browser page and cannot see this module's variables, hence the
  // argument object. The image comes back as base64 because a string passes between page and Node
  // unchanged.
  const base64 = await page.evaluate(
    async ({ lines, look, logo }) => {
      const width = 620;
      const lineHeight = Math.round(look.fontPx * 1.45);
      const top = logo ? 110 : 40;
      // With 20 lines at 22 px the line height is 32, so the paper is 40 + 640 + 60 = 740 high.
      // The canvas adds 40 px on each side, room for the corners of the tilted sheet.
      const height = top + lines.length * lineHeight + 60;
      const canvas = document.createElement('canvas');
      canvas.width = width + 80;
      canvas.height = height + 80;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.fillStyle = '#5d564c';
      context.fillRect(0, 0, canvas.width, canvas.height);
      // Moving the origin to the centre, turning, then moving back by half the paper tilts the
      // sheet about its middle. From here on, coordinates are those of the paper.
      context.translate(canvas.width / 2, canvas.height / 2);
      context.rotate((look.angle * Math.PI) / 180);
      context.translate(-width / 2, -height / 2);
      const light = context.createLinearGradient(0, 0, width, height);
      light.addColorStop(0, '#fbfaf6');
      light.addColorStop(
        1,
        `rgb(${255 - 255 * look.shade}, ${252 - 252 * look.shade}, ${240 - 240 * look.shade})`,
      );
      context.fillStyle = light;
      context.fillRect(0, 0, width, height);
      // Set after the paper is filled, so the blur softens the ink and not the sheet's edges.
      context.filter = `blur(${look.blurPx}px)`;
      context.fillStyle = '#26231f';
      context.strokeStyle = '#26231f';
      if (logo) {
        context.lineWidth = 7;
        context.beginPath();
        // An open ring, with a gap on its right side. With its stroke it ends near y = 97, above
        // the 110 where the text area starts.
        context.arc(width / 2, 55, 38, 0.3, 5.6);
        context.stroke();
        context.font = `bold 44px ${look.font}`;
        context.textAlign = 'center';
        context.fillText('~ S ~', width / 2, 72);
      }
      context.font = `${look.fontPx}px ${look.font}`;
      // An entry with no text draws nothing but still takes a line's height, which is how blank
      // lines are made. Left and right are separate checks, so one line can carry both.
      lines.forEach((line, index) => {
        const y = top + (index + 1) * lineHeight;
        if (line.center) {
          context.textAlign = 'center';
          context.fillText(line.center, width / 2, y);
        }
        if (line.left) {
          context.textAlign = 'left';
          context.fillText(line.left, 24, y);
        }
        if (line.right) {
          context.textAlign = 'right';
          context.fillText(line.right, width - 24, y);
        }
      });
      context.filter = 'none';
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
      // A fixed start, renewed for each image, makes the noise repeat from run to run.
      let seed = 11;
      for (let at = 0; at < pixels.data.length; at += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        // The mask above keeps the seed from going negative, so the remainder runs from 0 to twice
        // the noise. For 22 that is 0 to 44, shifted to -22 to 22.
        const jitter = ((seed >> 8) % (2 * look.noise + 1)) - look.noise;
        // One jitter for red, green and blue changes brightness and not hue. Alpha is left alone,
        // and the pixel array clamps results to 0 to 255.
        for (let channel = 0; channel < 3; channel++) pixels.data[at + channel] += jitter;
      }
      context.putImageData(pixels, 0, 0);
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((made) => resolve(made as Blob), 'image/jpeg', look.quality),
      );
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      // Bytes go over in blocks of 32,768, since spreading a whole image into one call could
      // exceed the engine's argument limit.
      for (let at = 0; at < bytes.length; at += 0x8000)
        binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
      return btoa(binary);
    },
    { lines, look, logo },
  );
  return Buffer.from(base64, 'base64');
}

/**
 * Two neighbouring looks, wrapping at the end: design 0 gets mono and narrow, design 3 gets
 * courier and mono.
 */
function looksOf(index: number): Look[] {
  return [LOOKS[index % LOOKS.length], LOOKS[(index + 1) % LOOKS.length]];
}

async function main(): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const browser = await launchBenchBrowser();
  const page = await (await benchContext(browser)).newPage();
  const readers = new Map<string, Awaited<ReturnType<typeof createNodeOcr>>>();
  // Keeps one engine per language set for the whole run, so it is not built again for each image.
  // The key follows the order of the languages given.
  const readerFor = async (languages: NodeOcrLanguage[]) => {
    const key = languages.join('+');
    if (!readers.has(key)) readers.set(key, await createNodeOcr(languages));
    return readers.get(key) as Awaited<ReturnType<typeof createNodeOcr>>;
  };
  const expected: Record<string, ReceiptDesign['truth']> = {};
  for (const [index, design] of RECEIPT_DESIGNS.entries()) {
    for (const look of looksOf(index)) {
      const image = await draw(page, design.lines, look, design.logo ?? false);
      const reader = await readerFor(design.greek ? ['eng', 'ell'] : ['eng']);
      const reading = await readImage(reader, image);
      const name = `${design.name}-${look.name}`;
      writeFileSync(join(outDir, `${name}.txt`), reading.text);
      writeFileSync(join(outDir, `${name}.lines.json`), JSON.stringify(reading.lines));
      // Keyed by the text file's name, so both looks of a design point to the same truth.
      expected[`${name}.txt`] = design.truth;
      console.log(`${name}: ${Math.round(image.length / 1024)} KB image`);
    }
  }
  writeFileSync(join(outDir, 'expected.json'), `${JSON.stringify(expected, null, 2)}\n`);
  for (const reader of readers.values()) await reader.terminate();
  await browser.close();
}

await main();
