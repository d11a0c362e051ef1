/**
 * PDFs the capture screen cannot read, and very large files: each ends in the review step (with the
 * message for a document that could not be read), never stuck in the reading step, and the tab survives.
 * Files that are not what the picker takes are refused at once (wrongFiles.e2e.ts).
 */
import { describe, expect, it } from 'vitest';
import { screenshot } from './helpers/browser';
import {
  addPhoto,
  choosePdf,
  drawReceipt,
  openCapture,
  processPhotos,
  reviewedValues,
} from './helpers/capture';
import { text } from './helpers/catalogue';
import { signedInForTheFile } from './helpers/fileSession';
import { makePdf } from './helpers/pdfs';

const COULD_NOT_READ_PDF = text('en', 'capture.could_not_read_pdf');

const phone = signedInForTheFile({ email: 'bad-input@example.com', password: 'capture test pass' });

describe('files that cannot be read', () => {
  it.each([
    ['a corrupt PDF', () => Buffer.from('%PDF-1.7\n1 0 obj <<< broken')],
    ['a password-protected PDF', () => makePdf({ pages: [['TOTAL 10.00']], password: 'secret' })],
  ])('%s ends in the review step with the PDF message', async (_name, bytes) => {
    const { page } = phone;
    await openCapture(page, 'invoice');
    await choosePdf(page, bytes());
    expect(await reviewedValues(page)).toMatchObject({ error: COULD_NOT_READ_PDF, total: '' });
  });
});

describe('very large files', () => {
  it('a 50 MP photo is right-sized and read', async () => {
    const { page } = phone;
    await openCapture(page, 'receipt');
    const lines = ['BIG PHOTO STORE', 'Date: 03/03/2026', 'TOTAL        42.00'];
    const photo = await drawReceipt(page, { lines, width: 866, fontPx: 40, scale: 10 }, 'image/jpeg');
    await addPhoto(page, photo, 'huge.jpg', 'image/jpeg');
    await processPhotos(page);
    expect(await reviewedValues(page)).toMatchObject({ date: '2026-03-03', total: '42', error: '' });
  });

  it('a PDF of 60 pages reads with a page progress line and ends in the review step', async () => {
    const { page } = phone;
    await openCapture(page, 'invoice');
    const pages = Array.from({ length: 60 }, (_, index) =>
      index === 59 ? ['TOTAL 60.00'] : [`Page ${index + 1}`],
    );
    await choosePdf(page, makePdf({ pages }));
    await page
      .getByTestId('ocr-progress')
      .getByText(/Preparing page \d+ of 60/)
      .waitFor();
    await screenshot(page, 'capture-pdf-progress');
    expect(await reviewedValues(page)).toMatchObject({ total: '60', error: '' });
  });
});
