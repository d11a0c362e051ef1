// @vitest-environment node
// Node's own fetch, FormData and Blob, as the browser has them; jsdom's would not reach the server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DriveServer, startDriveServer } from '../../../../test/servers/googleDrive/driveServer';
import { type TestDriveTokens, testDriveTokens } from '../../../../test/servers/googleDrive/driveTokens';
import { uploadByFetch } from '../../../../test/storageDeps';
import { readConfig } from '../../../app/config';
import { StorageError } from '../../storageErrors';
import { describeProviderContract } from '../contract/storageProvider.contract';
import { DriveFolderCache, findDriveFolder } from './driveFolders';
import { GoogleDriveProvider } from './GoogleDriveProvider';

/**
 * One server runs for the whole suite, while freshDrive replaces the other three before each test.
 * Helpers must therefore read these variables when they run and not copy them while the suite
 * loads.
 */
let server: DriveServer;
let tokens: TestDriveTokens;
let folders: DriveFolderCache;
let drive: GoogleDriveProvider;

/**
 * The text after the header tells one document from another, so a download can be matched to its
 * upload: pdf('first') reads back as "%PDF-1.4 first".
 */
const pdf = (text: string) => new Blob([`%PDF-1.4 ${text}`], { type: 'application/pdf' });
const invoice = { type: 'invoice', monthKey: '2026-05' };

/**
 * The address is a parameter because it is known only once the server has started. The web base
 * can be a made-up host: the provider only builds link text from it and sends no request there.
 */
function configFor(url: string) {
  return readConfig({
    VITE_GOOGLE_API_BASE: url,
    VITE_GOOGLE_UPLOAD_BASE: `${url}/upload`,
    VITE_GOOGLE_DRIVE_WEB_BASE: 'https://drive.example',
  });
}

/** A fresh Drive (server, tokens, folder cache) per test: nothing carries over between cases. */
async function freshDrive(): Promise<void> {
  // The server outlives the test, so its files and request log are emptied here instead of
  // starting another one.
  server.files.clear();
  server.requests.length = 0;
  tokens = testDriveTokens(server);
  // A cache of its own, not the page-wide default: ids remembered from the previous test would
  // point at folders that were just cleared, and uploads would skip the lookups that the request
  // lists expect.
  folders = new DriveFolderCache();
  drive = new GoogleDriveProvider(
    { config: configFor(server.url), fetch, upload: uploadByFetch() },
    tokens,
    folders,
  );
}

beforeAll(async () => {
  server = await startDriveServer();
});
afterAll(() => server.close());
beforeEach(freshDrive);

// Handed over as a function because drive is still unset while the tests are being collected;
// beforeEach assigns it.
describeProviderContract('Google Drive', () => ({ provider: drive, links: true }));

const requestLine = () => server.requests.map((request) => `${request.method} ${request.path}`);

describe('Google Drive provider against the Drive test server', () => {
  it('first upload makes the three folders, then one request per upload into the same month', async () => {
    // With an empty cache each of the three levels costs a GET that finds nothing and a POST that
    // creates the folder. The levels run one after another because each needs its parent's id,
    // which gives six requests before the upload.
    const ref = await drive.uploadFile(pdf('one'), 'a.pdf', invoice);
    expect(requestLine()).toEqual([
      'GET /drive/v3/files',
      'POST /drive/v3/files',
      'GET /drive/v3/files',
      'POST /drive/v3/files',
      'GET /drive/v3/files',
      'POST /drive/v3/files',
      'POST /upload/drive/v3/files',
    ]);
    const month = server.folderNamed('Orvel VAT/Invoices/2026-05');
    expect(server.files.get(ref.path)).toMatchObject({
      name: 'a.pdf',
      mimeType: 'application/pdf',
      parents: [month?.id],
    });
    expect(ref).toEqual({ provider: 'googledrive', path: ref.path, name: 'a.pdf' });

    // From here on all three folder ids are in the cache, so the log shows the upload alone.
    server.requests.length = 0;
    await drive.uploadFile(pdf('two'), 'b.pdf', invoice);
    expect(requestLine()).toEqual(['POST /upload/drive/v3/files']);
  });

  it('upload, link, download, listing and delete; a second file of the same name is kept beside the first', async () => {
    const first = await drive.uploadFile(pdf('first'), 'same.pdf', invoice);
    const second = await drive.uploadFile(pdf('second'), 'same.pdf', invoice);
    const receipt = await drive.uploadFile(pdf('r'), 'r.pdf', { type: 'other', monthKey: '2026-04' });
    expect(second.path).not.toBe(first.path);

    // The link is put together from the file id without asking the server; an empty path has no id
    // to link to and gives null.
    expect(drive.getFileUrl(first)).toBe(`https://drive.example/file/d/${first.path}/view`);
    expect(drive.getFileUrl({ provider: 'googledrive', path: '', name: 'x' })).toBeNull();
    expect(await (await drive.getFileBlob(first))?.text()).toBe('%PDF-1.4 first');
    expect(await (await drive.getFileBlob(second))?.text()).toBe('%PDF-1.4 second');

    const listed = await drive.listAllFiles();
    // The same full path appears twice because files are told apart by id, not by name. The app's
    // root folder is not part of the path.
    expect(listed.map((entry) => entry.fullPath).sort()).toEqual([
      'Invoices/2026-05/same.pdf',
      'Invoices/2026-05/same.pdf',
      'Receipts/2026-04/r.pdf',
    ]);
    expect(listed.find((entry) => entry.path === receipt.path)).toEqual({
      provider: 'googledrive',
      path: receipt.path,
      name: 'r.pdf',
      fullPath: 'Receipts/2026-04/r.pdf',
    });

    await drive.deleteFile(first);
    expect(server.files.has(first.path)).toBe(false);
    // The download takes its message from the status text of the answer, unlike uploads, which
    // prefer the message in Drive's error body.
    await expect(drive.getFileBlob(first)).rejects.toMatchObject({
      kind: 'not-found',
      message: 'Drive download failed: Not Found',
    });
  });

  it('two uploads at once into a new month make one set of folders', async () => {
    // All three calls miss the cache together and meet in its pending map: they share one
    // resolution for the app folder and one for Invoices. Only the month keys differ, 2026-05
    // twice and 2026-06 once, so four folders are made in total.
    await Promise.all([
      drive.uploadFile(pdf('1'), '1.pdf', invoice),
      drive.uploadFile(pdf('2'), '2.pdf', invoice),
      drive.uploadFile(pdf('3'), '3.pdf', { type: 'invoice', monthKey: '2026-06' }),
    ]);
    const folderNames = [...server.files.values()]
      .filter((file) => file.mimeType.endsWith('folder'))
      .map((file) => file.name);
    expect(folderNames.sort()).toEqual(['2026-05', '2026-06', 'Invoices', 'Orvel VAT']);
  });

  it('finds a folder whose name holds a quote and a backslash (the search text is escaped)', async () => {
    // The literal holds a single backslash, so the name is O'Brien \ Sons; in the search text both
    // the quote and the backslash get a backslash in front.
    const tricky = "O'Brien \\ Sons";
    const made = await drive.uploadFile(pdf('x'), 'x.pdf', { type: 'invoice', monthKey: tricky });
    const expected = server.files.get(made.path)?.parents[0];
    // An empty cache forces a real search. With the provider's own cache the id would come from
    // memory and the escaping would go untested.
    const lookups = new DriveFolderCache();
    const invoices = server.folderNamed('Orvel VAT/Invoices')?.id ?? null;
    await expect(
      findDriveFolder(
        { config: configFor(server.url), fetch, upload: uploadByFetch(), tokens },
        lookups,
        tricky,
        invoices,
      ),
    ).resolves.toBe(expected);
  });

  it('a refused token gets one consent request and one repeat; a refused consent fails with its error', async () => {
    // This fills the folder cache, so the refused token next meets the upload request itself and
    // not a folder lookup.
    await drive.uploadFile(pdf('warm'), 'w.pdf', invoice);
    server.refuseToken(tokens.currentDriveToken() ?? '');
    await drive.uploadFile(pdf('after 401'), 'ok.pdf', invoice);
    expect(tokens.consentRequests).toBe(1);

    server.refuseToken(tokens.currentDriveToken() ?? '');
    // The consent error passes through tokenFrom, which sets the kind to auth and leaves the
    // message as it is.
    tokens.refuseNextConsent('Consent window dismissed: popup_closed');
    await expect(drive.uploadFile(pdf('no'), 'no.pdf', invoice)).rejects.toMatchObject({
      kind: 'auth',
      message: 'Consent window dismissed: popup_closed',
    });
  });

  it('a second refusal after consent is final: Drive\'s own message, kind "auth"', async () => {
    await drive.uploadFile(pdf('warm'), 'w.pdf', invoice);
    const refuseAll = () => server.refuseToken(tokens.currentDriveToken() ?? '');
    refuseAll();
    const realRequest = tokens.requestDriveToken;
    // Consent succeeds here, but the new token is refused before it is used, so the repeated
    // request fails as well. driveRequest then throws instead of asking a second time.
    tokens.requestDriveToken = async (force) => {
      const token = await realRequest(force);
      server.refuseToken(token);
      return token;
    };
    await expect(drive.uploadFile(pdf('x'), 'x.pdf', invoice)).rejects.toMatchObject({
      kind: 'auth',
      message: 'Request had invalid authentication credentials.',
    });
  });

  it.each([
    ['a 500', 'status-500', { kind: 'offline', retryable: true, message: 'Internal Error' }],
    [
      'HTML for JSON',
      'html',
      { kind: 'bad-answer', message: "Upload failed: the answer was not Drive's JSON" },
    ],
    ['a truncated body', 'truncated', { retryable: true }],
    ['a reset connection', 'reset', { kind: 'offline', retryable: true }],
  ] as const)('an upload answered with %s fails with a StorageError', async (_, fault, expected) => {
    // With the folders cached, the upload is the one request left to fail; the filter on the path
    // ties the fault to it as well.
    await drive.uploadFile(pdf('warm'), 'w.pdf', invoice);
    server.failNext(fault, (request) => request.path.startsWith('/upload/'));
    // The rejection is turned into a value so that both its class and its fields can be checked.
    // An upload that succeeded would yield a plain reference and fail the class check.
    const failure = await drive.uploadFile(pdf('x'), 'x.pdf', invoice).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StorageError);
    expect(failure).toMatchObject(expected);
  });

  it('a failed folder lookup fails the upload and creates no twin folder', async () => {
    // Without a filter the fault strikes the first request, the lookup of the app folder. Had that
    // counted as "not found", a folder would have been created and the file count would not be
    // zero.
    server.failNext('status-500');
    await expect(drive.uploadFile(pdf('x'), 'x.pdf', invoice)).rejects.toMatchObject({ kind: 'offline' });
    expect(server.files.size).toBe(0);
    await drive.uploadFile(pdf('x'), 'x.pdf', invoice);
    // Three folders and one document. The failed attempt left nothing pending in the cache, so
    // this upload looked everything up again.
    expect(server.files.size).toBe(4);
  });

  it('listing: nothing before the first upload, at most 1000 entries per folder, and delete never fails', async () => {
    expect(await drive.listAllFiles()).toEqual([]);
    const ref = await drive.uploadFile(pdf('x'), 'x.pdf', invoice);
    const month = server.files.get(ref.path)?.parents[0] ?? '';
    // Put straight into the server's map to save a thousand uploads. With x.pdf the month holds
    // 1001 files, one more than the single page that a listing reads.
    for (let index = 0; index < 1000; index += 1) {
      const id = `extra-${index}`;
      server.files.set(id, {
        id,
        name: `${index}.pdf`,
        mimeType: 'application/pdf',
        parents: [month],
        trashed: false,
        data: Buffer.alloc(0),
      });
    }
    expect(await drive.listAllFiles()).toHaveLength(1000);

    // The reset makes the delete request itself fail, and deleteFile swallows that; the null
    // reference below returns before any request is sent.
    server.failNext('reset');
    await expect(drive.deleteFile(ref)).resolves.toBeUndefined();
    await expect(drive.deleteFile(null)).resolves.toBeUndefined();
  });
});
