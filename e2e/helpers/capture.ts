/**
 * The capture screen in the browser: receipts drawn by the page itself (so the OCR reads real pixels of
 * known text), photos and PDFs handed to the file inputs, a receipt saved through the screen as a user
 * saves one, and the records the local backend stored.
 */
import type { Page } from 'playwright-core';
import { type Language, text, textOrEnglish } from './catalogue';

/** A Greek café receipt: Greek supplier, date, 9 % VAT and total. */
export const GREEK_RECEIPT = [
  'ΚΑΦΕΤΕΡΙΑ ΑΘΗΝΑ',
  'Οδός Ερμού 5, Λευκωσία',
  'Ημερομηνία: 09/02/2026',
  'Καφές           3.50',
  'Τυρόπιτα        2.80',
  'ΦΠΑ 9%          0.52',
  'ΣΥΝΟΛΟ          6.30',
];

export interface ReceiptDrawing {
  lines: string[];
  width?: number;
  fontPx?: number;
  /** Draws the receipt at this many times its size, for photo-sized images. */
  scale?: number;
  /** A line in small print at the bottom right corner, well apart from the others. */
  corner?: string;
}

/** A white receipt with black monospaced lines, drawn in the page and returned as PNG or JPEG bytes. */
export async function drawReceipt(page: Page, drawing: ReceiptDrawing, type = 'image/png'): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ lines, width = 640, fontPx = 30, scale = 1, corner, type }) => {
      const lineHeight = fontPx * 1.6;
      const cornerSpace = corner ? fontPx * 8 : 0;
      const canvas = document.createElement('canvas');
      canvas.width = Math.round((width + cornerSpace) * scale);
      canvas.height = Math.round((lines.length * lineHeight + fontPx * 3 + cornerSpace) * scale);
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.scale(scale, scale);
      context.fillStyle = '#fff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.fillStyle = '#111';
      context.font = `${fontPx}px "DejaVu Sans Mono", monospace`;
      lines.forEach((line, index) => {
        context.fillText(line, fontPx, fontPx * 2 + index * lineHeight);
      });
      if (corner) {
        context.font = `${Math.round(fontPx * 0.4)}px "DejaVu Sans Mono", monospace`;
        context.textAlign = 'right';
        context.fillText(corner, canvas.width / scale - fontPx, canvas.height / scale - fontPx);
      }
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b as Blob), type, 0.92));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { ...drawing, type },
  );
  return Buffer.from(base64, 'base64');
}

export async function openCapture(page: Page, type: 'invoice' | 'receipt', language: Language = 'en') {
  await page.goto('/capture', { waitUntil: 'domcontentloaded' });
  await page.getByRole('button', { name: textOrEnglish(language, `capture.${type}`) }).click();
}

export async function addPhoto(page: Page, bytes: Buffer, name = 'receipt.png', mimeType = 'image/png') {
  const before = await page.locator('li.relative').count();
  await page.getByTestId('gallery-input').setInputFiles({ name, mimeType, buffer: bytes });
  await page.locator('li.relative').nth(before).waitFor();
}

export async function choosePdf(page: Page, bytes: Buffer, name = 'document.pdf') {
  await page.getByTestId('pdf-input').setInputFiles({ name, mimeType: 'application/pdf', buffer: bytes });
}

export async function processPhotos(page: Page, language: Language = 'en') {
  const label = text(language, 'capture.process_photos').split('{{')[0];
  await page
    .getByRole('button', { name: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) })
    .click();
}

export function saveButton(page: Page, language: Language = 'en') {
  return page.getByRole('button', { name: text(language, 'capture.save') });
}

/** Waits for the review form, however long the reading takes, and gives what the form shows. */
export async function reviewedValues(page: Page, language: Language = 'en') {
  await saveButton(page, language).waitFor({ timeout: 60_000 });
  const field = (key: Parameters<typeof text>[1]) => page.getByLabel(text(language, key), { exact: true });
  return {
    date: await field('form.date').inputValue(),
    total: await field('form.total').inputValue(),
    supplier: await field('form.supplier').inputValue(),
    vat: await field('form.vat_amount').inputValue(),
    error: (await page.getByRole('alert').allInnerTexts()).join(' '),
  };
}

/** A receipt drawn, photographed on a freshly opened capture screen and read: what the form then shows. */
export async function readDrawnPhoto(
  page: Page,
  drawing: ReceiptDrawing,
  options: { type?: 'invoice' | 'receipt'; language?: Language } = {},
) {
  await openCapture(page, options.type ?? 'receipt', options.language);
  await addPhoto(page, await drawReceipt(page, drawing));
  await processPhotos(page, options.language);
  return reviewedValues(page, options.language);
}

/**
 * Saves a receipt through the capture screen as a user does: drawn, read on the device, the supplier and
 * description typed over what was read (a script the engine does not read can be typed), then saved.
 */
export async function saveReceipt(
  page: Page,
  receipt: { lines: string[]; supplier: string; description: string },
): Promise<void> {
  await readDrawnPhoto(page, { lines: receipt.lines });
  await page.getByLabel(text('en', 'form.supplier'), { exact: true }).fill(receipt.supplier);
  await page.getByLabel(text('en', 'form.description'), { exact: true }).fill(receipt.description);
  await saveButton(page).click();
  await page.waitForURL('**/records');
}

/** The VAT records the local backend holds on this device, each with its id. */
export function storedRecords(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const open = indexedDB.open('rorezova-local-db');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('documents').objectStore('documents').getAll();
          all.onsuccess = () =>
            resolve(
              (all.result as { path: string; data: Record<string, unknown> }[])
                .filter((doc) => doc.path.includes('/vat_records/'))
                .map((doc) => ({ ...doc.data, id: doc.path.split('/').at(-1) })),
            );
          all.onerror = () => reject(all.error);
        };
      }),
  );
}
