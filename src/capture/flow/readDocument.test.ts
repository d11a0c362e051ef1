/*
 * Checks which engine ends up reading a document and what outcome the screen gets, with Drive and
 * the on-device engine both replaced by mocks. The mocks answer with different totals, so the
 * fields and source in an outcome show whose reading was used. Each test builds its own context,
 * choosing whether Drive is connected and how it fails, then calls the real reading functions. The
 * engine mocks are shared by the whole file, so they are reset and given their default answers
 * before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withSignedInDevice } from '../../../test/deviceUser';
import { writeSettings } from '../../app/settings';
import { ConsentWindowClosed } from '../../identity/google/googleTokens';
import { StorageError } from '../../storage/storageErrors';
import type { OcrEngines } from '../ocr/ocrEngines';
import { OcrEnginesEnded, type OcrResult } from '../ocr/ocrTypes';
import { type ReadContext, readPdf, readPhotoNow, readPhotos } from './readDocument';

withSignedInDevice();

// The engine itself runs in the browser tests; here it stands for "the device read this".
const onDevice = vi.fn();
const readImage = vi.fn();
const engines: OcrEngines = { count: 1, warm: vi.fn(), readImage, recognizePages: onDevice, end: vi.fn() };
/**
 * `vi.mock` is hoisted above the imports, so a mock its factory names must be hoisted too, or it
 * would not exist yet when the factory runs.
 */
const textOnlyPages = vi.hoisted(() => vi.fn());
vi.mock('../ocr/renderPdfPages', () => ({
  // One page is enough here: the engine mock answers the same whatever pages it is handed.
  readPDFPages: async () => [{ image: new Blob(['page']) }],
  textOnlyPages,
}));

const DEVICE: OcrResult = { text: 'Total 5', fields: { totalAmount: 5 }, confidence: 90 };
/**
 * The total is 7 where the device gives 5, so a mixed-up source fails on the fields as well as on
 * `source`.
 */
const DRIVE: OcrResult = { text: 'Total 7', fields: { totalAmount: 7 } };

function contextWith(drive: { connected: boolean; fails?: Error }) {
  // One mock serves both Drive calls, so the same assertions hold for photos and for a PDF.
  const read = vi.fn(async (): Promise<OcrResult> => {
    if (drive.fails) throw drive.fails;
    return DRIVE;
  });
  const log = vi.fn();
  const context: ReadContext = {
    deps: { isDriveConnected: () => drive.connected, driveOcrPhotos: read, driveOcrDocument: read },
    engines,
    languages: ['eng'],
    userRates: [0, 9, 19],
    onProgress: vi.fn(),
    log,
  };
  return { context, read, log };
}

const photos = [{ image: new Blob(['a']) }, { image: new Blob(['b']) }];

beforeEach(() => {
  localStorage.clear();
  onDevice.mockReset().mockResolvedValue(DEVICE);
  readImage.mockReset().mockResolvedValue({ text: 'Total 5', lines: [] });
  // Null means the PDF has no text of its own, which lets it go on to Drive; a test of a text PDF
  // overrides this.
  textOnlyPages.mockReset().mockResolvedValue(null);
});

// Both readers are wrapped to take just a context, so every test in this block runs once for each;
// the 0 says no photo failed to decode.
describe.each([
  ['photos', (context: ReadContext) => readPhotos(context, photos, 0)],
  ['a PDF', (context: ReadContext) => readPdf(context, new Blob(['%PDF']))],
])('reading %s', (_name, read) => {
  // No setting is written here: an absent `enhancedScanning` counts as on, so being connected is
  // enough.
  it('uses Drive when it is connected and enhanced scanning is on', async () => {
    const { context } = contextWith({ connected: true });
    expect(await read(context)).toEqual({
      fields: DRIVE.fields,
      text: DRIVE.text,
      source: 'drive',
      error: null,
      driveFellBack: null,
    });
    expect(onDevice).not.toHaveBeenCalled();
  });

  // The notice depends on the error: a closed consent window, carried as the cause of the storage
  // error, gets its own line, and any other failure is reported as Drive being unavailable.
  it.each([
    [new Error('Drive OCR upload failed: 500'), 'capture.drive_unavailable'],
    [
      new StorageError('auth', 'Consent window dismissed: popup_closed', {
        cause: new ConsentWindowClosed('popup_closed'),
      }),
      'capture.drive_consent_closed',
    ],
  ])('falls back to the device when Drive fails with "%s", and says why', async (failure, notice) => {
    const { context, log, read: drive } = contextWith({ connected: true, fails: failure });
    expect(await read(context)).toEqual({
      fields: DEVICE.fields,
      text: DEVICE.text,
      source: 'tesseract',
      error: null,
      driveFellBack: notice,
    });
    expect(log).toHaveBeenCalledWith(`Drive OCR failed, falling back: ${failure.message}`);
    // Both engines check their figures against the user's own rates.
    expect(drive).toHaveBeenCalledWith(expect.anything(), { userRates: [0, 9, 19] });
    expect(onDevice).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ userRates: [0, 9, 19] }),
    );
  });

  // Each row turns off one of the two conditions and leaves the other on, proving that Drive needs
  // both.
  it.each([
    ['Drive is not connected', true, false],
    ['enhanced scanning is off', false, true],
  ])('reads only on the device when %s', async (_case, enhanced, connected) => {
    writeSettings({ enhancedScanning: enhanced });
    const { context, read: drive } = contextWith({ connected });
    expect(await read(context)).toMatchObject({ source: 'tesseract', driveFellBack: null });
    expect(drive).not.toHaveBeenCalled();
  });
});

describe('a PDF that carries its own text', () => {
  it('is read from that text, not sent to Drive, even when Drive is connected', async () => {
    const pages = [{ text: 'TOTAL 9.00', lines: [{ text: 'TOTAL 9.00', confidence: 100 }] }];
    textOnlyPages.mockResolvedValue(pages);
    const { context, read: drive } = contextWith({ connected: true });
    expect(await readPdf(context, new Blob(['%PDF']))).toMatchObject({ source: 'tesseract', error: null });
    expect(drive).not.toHaveBeenCalled();
    // The engine mock still gets the call because the text pages pass through `recognizePages` to
    // be turned into fields; they must arrive unchanged.
    expect(onDevice).toHaveBeenCalledWith(pages, expect.anything());
  });
});

describe('a failed reading on the device', () => {
  it.each([
    [
      'photos',
      (context: ReadContext) => readPhotos(context, photos, 0),
      'capture.could_not_read',
      'Photo OCR',
    ],
    [
      'a PDF',
      (context: ReadContext) => readPdf(context, new Blob(['x'])),
      'capture.could_not_read_pdf',
      'PDF OCR',
    ],
  ])('of %s gives empty fields and its message', async (_name, read, error, logged) => {
    onDevice.mockRejectedValue(new Error('OCR engine did not load within 90 s'));
    const { context, log } = contextWith({ connected: false });
    expect(await read(context)).toEqual({
      fields: {},
      text: '',
      source: null,
      error,
      driveFellBack: null,
    });
    expect(log).toHaveBeenCalledWith(`${logged} failed: OCR engine did not load within 90 s`);
  });

  it.each([
    ['photos', (context: ReadContext) => readPhotos(context, photos, 0)],
    ['a PDF', (context: ReadContext) => readPdf(context, new Blob(['x']))],
  ])('of %s stopped by the engines ending is passed on, not recorded as unreadable', async (_name, read) => {
    onDevice.mockRejectedValue(new OcrEnginesEnded());
    const { context, log } = contextWith({ connected: false });
    await expect(read(context)).rejects.toBeInstanceOf(OcrEnginesEnded);
    // The error is rethrown before the failure is logged, so the caller can read the document
    // again.
    expect(log).not.toHaveBeenCalled();
  });

  // Two photos are readable and one is not: the reading is refused as a whole, before the engine
  // is called, rather than giving fields from part of the document.
  it('does not read photos when one could not be decoded', async () => {
    const { context } = contextWith({ connected: false });
    expect(await readPhotos(context, photos, 1)).toMatchObject({
      error: 'capture.could_not_read',
      fields: {},
    });
    expect(onDevice).not.toHaveBeenCalled();
  });
});

describe('a photo just chosen', () => {
  it.each([
    ['is read on the device at once', false, 1],
    ['is left for Drive when Drive reads the document', true, 0],
  ])('%s', async (_case, connected, reads) => {
    const { context } = contextWith({ connected });
    const reading = readPhotoNow(context, photos[0].image);
    // Checked before the await, because the reading must have started by the time `readPhotoNow`
    // returns.
    expect(readImage).toHaveBeenCalledTimes(reads);
    expect(await reading).toEqual(reads ? { text: 'Total 5', lines: [] } : undefined);
  });
});
