/**
 * Documents the OCR bench draws in the browser: a 12 MP phone-like photo of a till receipt (paper on a
 * noisy table, slightly turned, JPEG), a 300 dpi A4 invoice scan (PNG), a Greek receipt photo and the
 * receipt without its date line, with the fields they hold; and a 10-page invoice PDF with a text layer.
 */
import type { Page } from 'playwright-core';
import { makePdf } from '../e2e/helpers/pdfs';
import { BENCH_SCALE } from './benchScale';

/**
 * The expected fields are what a correct reading gives: the date as year-month-day, or an empty
 * string when the document shows none, and the total as a plain number.
 */
export interface BenchDocument {
  name: string;
  bytes: Buffer;
  mimeType: string;
  expected: { date: string; totalAmount: number; supplier: string };
}

/**
 * Sizes are in pixels before scaling. The paper's x and y give its top left corner before it is
 * turned, and its angle is in degrees. The noise is the largest step a colour channel may move up
 * or down.
 */
interface Drawing {
  width: number;
  height: number;
  paper: { x: number; y: number; width: number; height: number; angle: number };
  fontPx: number;
  lines: string[];
  noise: number;
  type: 'image/jpeg' | 'image/png';
}

/** The drawing with its area times BENCH_SCALE: sides, paper and type shrink alike. */
function atScale(drawing: Drawing): Drawing {
  // The scale applies to the area, so a side takes its square root: at 0.25 a 3000 x 4000 photo
  // becomes 1500 x 2000. A scale above 1 is cut to 1 and leaves the drawing at full size.
  const side = Math.sqrt(Math.min(1, BENCH_SCALE));
  // The floor of one pixel keeps a tiny scale from giving an empty canvas, whose pixels could not
  // be read back.
  const px = (value: number) => Math.max(1, Math.round(value * side));
  const { paper } = drawing;
  return {
    ...drawing,
    width: px(drawing.width),
    height: px(drawing.height),
    paper: {
      x: px(paper.x),
      y: px(paper.y),
      width: px(paper.width),
      height: px(paper.height),
      angle: paper.angle,
    },
    fontPx: px(drawing.fontPx),
  };
}

/**
 * The callback runs inside the page, so it sees nothing of this module but the drawing passed as
 * its argument. The result must survive serialisation on the way back, hence base64 and not a
 * blob.
 */
async function draw(page: Page, drawing: Drawing): Promise<Buffer> {
  const base64 = await page.evaluate(async (d) => {
    const canvas = document.createElement('canvas');
    canvas.width = d.width;
    canvas.height = d.height;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    // The noise level also picks the background: the photos at 24 lie on a dark table, the scan at
    // 6 on near-white.
    context.fillStyle = d.noise > 20 ? '#6b6357' : '#fdfdfb';
    context.fillRect(0, 0, d.width, d.height);
    context.save();
    // Moves the origin to the paper's centre so that the rotation turns the sheet in place. From
    // here until the restore, coordinates count from that centre, which is why the sheet and its
    // text start at minus half its size.
    context.translate(d.paper.x + d.paper.width / 2, d.paper.y + d.paper.height / 2);
    context.rotate((d.paper.angle * Math.PI) / 180);
    context.fillStyle = '#f4f1ea';
    context.fillRect(-d.paper.width / 2, -d.paper.height / 2, d.paper.width, d.paper.height);
    context.fillStyle = '#1d1d1f';
    context.font = `${d.fontPx}px "DejaVu Sans Mono", monospace`;
    d.lines.forEach((line, index) => {
      // The left margin is one font size. The first baseline lies two font sizes below the paper's
      // top and the next ones 1.6 apart: at 78 px that is 156, then 280.8.
      context.fillText(
        line,
        -d.paper.width / 2 + d.fontPx,
        -d.paper.height / 2 + d.fontPx * (2 + index * 1.6),
      );
    });
    context.restore();
    // Sensor or scanner noise, so the image compresses like a real one.
    const pixels = context.getImageData(0, 0, d.width, d.height);
    // A fixed seed gives the same noise in each run, so timings and readings of two runs compare
    // the same picture.
    let seed = 7;
    for (let i = 0; i < pixels.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // The mask above keeps the seed from going negative, so the remainder runs from 0 to twice
      // the noise: at 24, 0 to 48 becomes -24 to 24.
      const jitter = ((seed >> 8) % (2 * d.noise + 1)) - d.noise;
      // One jitter for red, green and blue changes the brightness and not the hue; alpha stays as
      // it is. The pixel array clamps to 0–255, so bright paper cannot wrap round to black.
      pixels.data[i] += jitter;
      pixels.data[i + 1] += jitter;
      pixels.data[i + 2] += jitter;
    }
    context.putImageData(pixels, 0, 0);
    // The quality of 0.9 counts for JPEG; PNG is lossless and ignores it.
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b as Blob), d.type, 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // Goes in steps of 32,768 bytes, because spreading millions of bytes into one call would
    // exceed the engine's argument limit. The string holds one character per byte, as btoa
    // requires.
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, atScale(drawing));
  return Buffer.from(base64, 'base64');
}

const RECEIPT = [
  'SUNRISE MARKET LTD',
  '48 Makarios Avenue',
  'Limassol 3065',
  'Tel 25 123456',
  'Date: 18/03/2026  12:41',
  'Receipt no 004512',
  '',
  'Bananas 1.2kg        2.34',
  'Olive oil 1L         8.90',
  'Halloumi             4.75',
  'Bread                1.60',
  'Water 6x1.5L         3.20',
  '',
  'Subtotal            17.25',
  'VAT 19%              3.28',
  'TOTAL               20.53',
  '',
  'Card payment        20.53',
  'Thank you for shopping!',
];

const INVOICE = [
  'NORTHWIND ELECTRICAL SUPPLIES LTD',
  '14 Industrial Estate, Nicosia 2033',
  'VAT No CY10234567X',
  '',
  'INVOICE',
  'Invoice No: NW-2026-0318',
  'Invoice date: 05/03/2026',
  'Customer: Orvel Field Services',
  '',
  'Description                 Qty     Amount',
  'Cable 2.5mm 100m              2     184.00',
  'Circuit breaker 16A          10      96.50',
  'Junction boxes               25      62.25',
  'Labour (hours)                4     180.00',
  '',
  'Net amount                          522.75',
  'VAT 19%                              99.32',
  'Total due                           622.07',
  '',
  'Payment within 30 days. IBAN CY17 0020 0128',
];

const GREEK_RECEIPT = [
  'ΦΟΥΡΝΟΣ Ο ΑΓΙΟΣ ΓΕΩΡΓΙΟΣ',
  'Λεωφ. Αρχ. Μακαρίου 12',
  'Λεμεσός 3030',
  'Ημερομηνία: 21/03/2026',
  'Απόδειξη αρ. 8841',
  '',
  'Ψωμί χωριάτικο        2.40',
  'Τυρόπιτα x2           5.60',
  'Καφές φίλτρου         2.50',
  '',
  'ΦΠΑ 9%                0.86',
  'ΣΥΝΟΛΟ               10.50',
  '',
  'Ευχαριστούμε!',
];

/**
 * The drawings are made one after another on canvases never attached to the page. The expected
 * fields are written by hand, so a change to the lines above must be repeated in them.
 */
export async function benchDocuments(page: Page): Promise<BenchDocument[]> {
  const photo = await draw(page, {
    width: 3000,
    height: 4000,
    paper: { x: 500, y: 250, width: 2000, height: 3500, angle: 1.5 },
    fontPx: 78,
    lines: RECEIPT,
    noise: 24,
    type: 'image/jpeg',
  });
  const scan = await draw(page, {
    width: 2480,
    height: 3508,
    paper: { x: 0, y: 0, width: 2480, height: 3508, angle: 0 },
    fontPx: 46,
    lines: INVOICE,
    noise: 6,
    type: 'image/png',
  });
  const greek = await draw(page, {
    width: 3000,
    height: 4000,
    paper: { x: 500, y: 400, width: 2000, height: 3000, angle: -1 },
    fontPx: 78,
    lines: GREEK_RECEIPT,
    noise: 24,
    type: 'image/jpeg',
  });
  // Same sheet as the first photo with one line taken out, so the later lines move up and the
  // total and supplier stay readable. The expected date is then the empty string.
  const undated = await draw(page, {
    width: 3000,
    height: 4000,
    paper: { x: 500, y: 250, width: 2000, height: 3500, angle: 1.5 },
    fontPx: 78,
    lines: RECEIPT.filter((line) => !line.startsWith('Date')),
    noise: 24,
    type: 'image/jpeg',
  });
  return [
    {
      name: '12 MP receipt photo',
      bytes: photo,
      mimeType: 'image/jpeg',
      expected: { date: '2026-03-18', totalAmount: 20.53, supplier: 'SUNRISE MARKET LTD' },
    },
    {
      name: '300 dpi A4 invoice scan',
      bytes: scan,
      mimeType: 'image/png',
      expected: { date: '2026-03-05', totalAmount: 622.07, supplier: 'NORTHWIND ELECTRICAL SUPPLIES LTD' },
    },
    {
      name: '12 MP Greek receipt photo',
      bytes: greek,
      mimeType: 'image/jpeg',
      expected: { date: '2026-03-21', totalAmount: 10.5, supplier: 'ΦΟΥΡΝΟΣ Ο ΑΓΙΟΣ ΓΕΩΡΓΙΟΣ' },
    },
    {
      name: '12 MP receipt, no date',
      bytes: undated,
      mimeType: 'image/jpeg',
      expected: { date: '', totalAmount: 20.53, supplier: 'SUNRISE MARKET LTD' },
    },
  ];
}

/** Ten A4 pages of an invoice as accounting software writes it: the header first, the totals last. */
export function textPdfInvoice(): BenchDocument {
  // Numbers the items through all nine groups of 14, from 1 to 126.
  const items = Array.from({ length: 9 }, (_, page) =>
    Array.from({ length: 14 }, (_, row) => `Item ${page * 14 + row + 1}   2 x 1.50    3.00`),
  );
  // One header page, eight item pages and a last page with items 113–126 above the totals make
  // ten. The slice from 15 starts at the net amount.
  const pages = [INVOICE.slice(0, 9), ...items.slice(0, 8), [...items[8], ...INVOICE.slice(15)]];
  return {
    name: '10-page text PDF',
    bytes: makePdf({ pages }),
    mimeType: 'application/pdf',
    expected: { date: '2026-03-05', totalAmount: 622.07, supplier: 'NORTHWIND ELECTRICAL SUPPLIES LTD' },
  };
}
