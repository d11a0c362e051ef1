// @vitest-environment node
// Node's own fetch and Blob, as the browser has them; jsdom's Blob would not reach the server.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DriveServer, startDriveServer } from '../../../test/servers/googleDrive/driveServer';
import { type TestDriveTokens, testDriveTokens } from '../../../test/servers/googleDrive/driveTokens';
import { ConsentWindowClosed, isConsentWindowClosed } from '../../identity/google/googleTokens';
import { buildDriveOcrBody, type DriveOcrDeps, driveOcrDocument, driveOcrPhotos } from './driveOcr';

/** The server "recognises" the text a test file names after its marker. */
const recognise = (data: Buffer) => /TEXT:(.*)$/s.exec(data.toString('latin1'))?.[1] ?? '';
/**
 * The bytes before the marker play no part in recognition: recognise returns everything after
 * "TEXT:", line breaks included. It decodes as latin1, so keep the sample text ASCII or it comes
 * back altered.
 */
const scan = (text: string, type = 'image/jpeg') => new Blob([`\xff\xd8 TEXT:${text}`], { type });

let server: DriveServer;
let tokens: TestDriveTokens;
let deps: DriveOcrDeps;

beforeAll(async () => {
  server = await startDriveServer({ recognise });
});
afterAll(() => server.close());
// One server serves the whole run, so its files and request log are emptied before each test. The
// token is fetched up front because uploadForOcr asks for consent at once when it has none, which
// would upset the consent counts below.
beforeEach(async () => {
  server.files.clear();
  server.requests.length = 0;
  tokens = testDriveTokens(server);
  await tokens.getValidDriveToken();
  // Uploads and other calls share one server; the "/upload" prefix is what lets a test fail
  // uploads alone.
  deps = { config: { googleApiBase: server.url, googleUploadBase: `${server.url}/upload` }, fetch, tokens };
});

/**
 * The ids of the temporary files are masked, so a whole sequence of calls can be compared; the
 * upload path carries no id and stays as it is.
 */
const calls = () =>
  server.requests.map((request) => `${request.method} ${request.path.replace(/files\/\w+/, 'files/{id}')}`);

describe('Drive OCR body', () => {
  it.each([
    ['a typed file', new Blob(['JPEGDATA'], { type: 'image/jpeg' }), 'image/jpeg'],
    ['a file without a type', new Blob(['PDFDATA']), 'application/pdf'],
  ])('%s: metadata part, file part with its type, closing boundary', async (_, file, partType) => {
    // The boundary is built from the clock, so a fixed time makes the whole body predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const { boundary, body } = buildDriveOcrBody(file);
    expect(boundary).toBe('rorezova_ocr_1700000000000');
    const data = await file.text();
    expect(await body.text()).toBe(
      `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n` +
        '{"name":"Orvel VAT OCR Temp","mimeType":"application/vnd.google-apps.document"}\r\n' +
        `--${boundary}\r\nContent-Type: ${partType}\r\n\r\n${data}\r\n--${boundary}--`,
    );
  });
});

describe('Drive OCR against the Drive test server', () => {
  it('a PDF: converted upload, plain-text export, temporary file deleted, fields extracted', async () => {
    const result = await driveOcrDocument(
      scan('ACME SUPPLIES LTD\n12/03/2026\nTOTAL 24.60', 'application/pdf'),
      deps,
    );
    expect(result.text).toContain('ACME SUPPLIES LTD');
    expect(result.fields.totalAmount).toBe(24.6);
    // The order matters: the file must still exist for the export, and the call returns only after
    // the delete has been tried.
    expect(calls()).toEqual([
      'POST /upload/drive/v3/files',
      'GET /drive/v3/files/{id}/export',
      'DELETE /drive/v3/files/{id}',
    ]);
    expect(server.requests[0].contentType).toMatch(/^multipart\/related; boundary="rorezova_ocr_\d+"$/);
    expect(server.files.size).toBe(0);
  });

  it('photos: a failing second image is skipped with a warning, the first and third are read', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The first photo takes three requests (upload, export, delete), so the first upload seen with
    // more than three logged is the second photo's.
    server.failNext(
      'status-500',
      (request) => request.path.startsWith('/upload/') && server.requests.length > 3,
    );
    const result = await driveOcrPhotos([scan('first'), scan('second'), scan('third')], deps);
    expect(result.text).toBe('first\nthird');
    expect(warn).toHaveBeenCalledWith('Drive OCR: skipped one image:', 'Drive OCR upload failed: 500');
  });

  it('photos that give no text at all fail as one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Each blank photo adds only whitespace, so the error comes from the check on the trimmed,
    // joined text after the loop.
    await expect(driveOcrPhotos([scan('  '), scan('')], deps)).rejects.toThrow(
      'Drive OCR returned no text from any image',
    );
  });

  it('a refused token: one consent request, one repeat, and the consent token serves the next image', async () => {
    server.refuseToken(tokens.currentDriveToken() ?? '');
    const result = await driveOcrPhotos([scan('one'), scan('two')], deps);
    expect(result.text).toBe('one\ntwo');
    expect(tokens.consentRequests).toBe(1);
  });

  it('a 401 and then a repeat answered 403: one consent request, then the upload message with 403', async () => {
    server.refuseToken('test-token-1');
    // The repeat carries the consent token; uploadForOcr tries no third time, so this second
    // refusal is the answer reported.
    server.failNext('status-403', (request) => request.authorization === 'Bearer test-token-2');
    await expect(driveOcrDocument(scan('x'), deps)).rejects.toThrow('Drive OCR upload failed: 403');
    expect(tokens.consentRequests).toBe(1);
  });

  // A body that is not JSON ends in the same error as a missing id, while a reset rejects the
  // fetch itself. toThrow matches part of a message, so added detail would still pass.
  it.each([
    ['HTML for JSON', 'html', 'Drive OCR upload returned no file ID'],
    ['a reset connection', 'reset', 'Drive OCR upload failed'],
  ] as const)('an upload answered with %s fails the call', async (_, fault, message) => {
    server.failNext(fault);
    await expect(driveOcrDocument(scan('x'), deps)).rejects.toThrow(message);
  });

  // The reads are wrapped in functions because this table is built before beforeEach has assigned
  // deps.
  it.each([
    ['a PDF', () => driveOcrDocument(scan('x'), deps)],
    ['photos', () => driveOcrPhotos([scan('a'), scan('b')], deps)],
  ])(
    'for %s, a dismissed consent window passes its failure on, still known as one, and asks once',
    async (_, read) => {
      server.refuseToken(tokens.currentDriveToken() ?? '');
      tokens.refuseNextConsent(new ConsentWindowClosed('popup_closed'));
      // consentToken wraps the failure in a StorageError with the original as its cause, and it
      // must still be recognised through that. Were the photo loop to skip it like other errors,
      // the second photo would ask again and the count would be 2.
      const failure = await read().catch((error: unknown) => error);
      expect(isConsentWindowClosed(failure)).toBe(true);
      expect(tokens.consentRequests).toBe(1);
      expect(server.files.size).toBe(0);
    },
  );

  it('an export answered 500 fails with its status, and the temporary file is still deleted', async () => {
    // Only the export fails here, so the upload has already left a file that the finally block
    // must delete.
    server.failNext('status-500', (request) => request.path.endsWith('/export'));
    await expect(driveOcrDocument(scan('x'), deps)).rejects.toThrow('Drive OCR export failed: 500');
    expect(calls().at(-1)).toBe('DELETE /drive/v3/files/{id}');
    expect(server.files.size).toBe(0);
  });
});
