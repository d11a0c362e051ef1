/**
 * The capture screen with Google Drive, on a build whose Google addresses are the stand-in identity script
 * and the Drive test server: Drive is connected from the home screen's banner through the stand-in consent
 * window, then photos are read by Drive's conversion (or, when Drive fails, on the device) and saved
 * through the Drive provider, or queued when Drive refuses the upload.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screenshot, sharedBrowser, VIEWPORTS } from './helpers/browser';
import {
  choosePdf,
  drawReceipt,
  openCapture,
  readDrawnPhoto,
  reviewedValues,
  saveButton,
  storedRecords,
} from './helpers/capture';
import { text } from './helpers/catalogue';
import { queuedEntries } from './helpers/deviceState';
import { allowDriveAccess, driveStandInsForThisFile } from './helpers/driveStandIns';
import { reachStorageSetup } from './helpers/journey';
import { makePdf } from './helpers/pdfs';
import { navLink, waitForMainShell } from './helpers/shell';
import { chooseRecordsOnly, connectButton, storageChoice } from './helpers/storageSetup';

const PHONE = VIEWPORTS[0];

/** What the Drive test server "recognises" in every converted upload. */
const DRIVE_READING = [
  'PAPER & INK STATIONERS',
  'Date: 05/04/2026',
  'Notebooks        10.00',
  'VAT 19%           1.90',
  'TOTAL            11.90',
].join('\n');

/** Drawn for the device's engine: different values from Drive's, so the form shows who read it. */
const DEVICE_RECEIPT = [
  'CORNER GROCERY LTD',
  'Date: 14/03/2026',
  'VAT 19%         0.56',
  'TOTAL           3.50',
];

/** What each conversion was given: its part's media type and the file's first bytes. */
const conversions: { mediaType: string; head: string }[] = [];
const standIns = driveStandInsForThisFile({
  recognise: (data, mediaType) => {
    conversions.push({ mediaType, head: data.subarray(0, 5).toString() });
    return DRIVE_READING;
  },
});
const { withDevice } = sharedBrowser();
let accounts = 0;

/**
 * Makes the fresh phone's user a new one with Drive connected: with Drive chosen on the storage setup screen when it
 * is to store the files, else with "Records only" and Drive connected in Settings for the enhanced scanning.
 */
async function connectDriveUser(page: Page, storesInDrive = false): Promise<void> {
  await reachStorageSetup(page, {
    email: `capture-drive-${++accounts}@example.com`,
    password: 'drive pass 1',
  });
  if (storesInDrive) {
    await storageChoice(page, 'storage.provider_drive').click();
    await allowDriveAccess(page, () => connectButton(page).click());
    await waitForMainShell(page);
  } else {
    await chooseRecordsOnly(page, 'en');
    await waitForMainShell(page);
    expect(await page.getByText(text('en', 'drive.banner_title')).count()).toBe(0);
    await navLink(page, 'Settings').click();
    const connect = page.getByRole('button', { name: text('en', 'settings.drive_connect'), exact: true });
    await allowDriveAccess(page, () => connect.click());
    await page.getByText(text('en', 'settings.drive_status_ok'), { exact: true }).waitFor();
  }
}

const ocrUploads = () =>
  standIns.drive.requests.filter((request) => request.contentType?.startsWith('multipart/related'));
const isDocumentUpload = (request: { path: string; contentType: string | undefined }) =>
  request.path.startsWith('/upload/') && Boolean(request.contentType?.startsWith('multipart/form-data'));

/** The browser logs the 500 it got; anything else would be the app's own failure. */
const isFailedResource = (error: string) => error.startsWith('Failed to load resource');

describe(`capture with Google Drive at ${PHONE.width} px`, () => {
  it('reads the photo with Drive, says so, and leaves no temporary file in Drive', async () => {
    await withDevice(
      PHONE,
      async (session) => {
        await connectDriveUser(session.page);
        const { page } = session;
        const uploadsBefore = ocrUploads().length;
        expect(await readDrawnPhoto(page, { lines: ['A RECEIPT FOR DRIVE'] })).toMatchObject({
          date: '2026-04-05',
          total: '11.9',
          vat: '1.9',
          supplier: 'PAPER & INK STATIONERS',
        });
        expect(await page.getByText(text('en', 'capture.enhanced_badge')).count()).toBe(1);
        await screenshot(page, 'capture-review-drive');
        expect(ocrUploads().length).toBe(uploadsBefore + 1);
        expect([...standIns.drive.files.values()].filter((file) => file.text !== undefined)).toEqual([]);
        expect(session.requests).toContain(standIns.identity.scriptUrl);
      },
      { origin: standIns.app.url },
    );
  });

  it('reads a scanned PDF with Drive by sending the PDF itself', async () => {
    await withDevice(
      PHONE,
      async (session) => {
        await connectDriveUser(session.page);
        const { page } = session;
        await openCapture(page, 'invoice');
        const scan = await drawReceipt(page, { lines: ['AN INVOICE FOR DRIVE'] });
        await choosePdf(page, makePdf({ pages: [{ scan }] }));
        expect(await reviewedValues(page)).toMatchObject({ date: '2026-04-05', total: '11.9', error: '' });
        expect(await page.getByText(text('en', 'capture.enhanced_badge')).count()).toBe(1);
        expect(conversions.at(-1)).toEqual({ mediaType: 'application/pdf', head: '%PDF-' });
        expect([...standIns.drive.files.values()].filter((file) => file.text !== undefined)).toEqual([]);
      },
      { origin: standIns.app.url },
    );
  });

  it.each([
    ['a 500', 'status-500', 'capture.drive_unavailable'],
    ['a refused token and the permission window closed', 'status-403', 'capture.drive_consent_closed'],
  ] as const)(
    'falls back to the on-device engine when Drive fails with %s, with a toast that says why',
    async (_, fault, notice) => {
      await withDevice(
        PHONE,
        async (session) => {
          await connectDriveUser(session.page);
          const { page } = session;
          standIns.drive.failNext(
            fault,
            (request) => request.contentType?.startsWith('multipart/related') ?? false,
          );
          const read = () => readDrawnPhoto(page, { lines: DEVICE_RECEIPT });
          // A refused token asks for consent again; the user closes the window instead of answering.
          const closeConsent = () =>
            page
              .context()
              .waitForEvent('page')
              .then((consent) => consent.close());
          const [values] = await Promise.all(fault === 'status-403' ? [read(), closeConsent()] : [read()]);
          expect(values).toMatchObject({ date: '2026-03-14', total: '3.5' });
          await page.getByText(text('en', notice)).waitFor();
          expect(await page.getByText(text('en', 'capture.enhanced_badge')).count()).toBe(0);
        },
        { origin: standIns.app.url, expectedErrors: isFailedResource },
      );
    },
  );

  it('queues a document Drive refuses, creates the record, and stores and links it at the next start', async () => {
    await withDevice(
      PHONE,
      async (session) => {
        await connectDriveUser(session.page, true);
        const { page } = session;
        standIns.drive.failNext('status-500', isDocumentUpload);
        await readDrawnPhoto(page, { lines: ['A RECEIPT FOR DRIVE'] });
        await saveButton(page).click();
        await page
          .getByText(text('en', 'capture.queued').replaceAll('{{provider}}', 'Google Drive'))
          .waitFor();
        await page.waitForURL('**/records');
        const [record] = await storedRecords(page);
        expect(record).toMatchObject({ totalAmount: 11.9, monthKey: '2026-04', fileRef: null });
        const [entry] = await queuedEntries(page);
        expect(entry).toEqual({ fileName: expect.stringMatching(/\.pdf$/), firestoreDocId: record.id });
        expect([...standIns.drive.files.values()].filter((file) => file.name === entry.fileName)).toEqual([]);

        await page.reload();
        await expect
          .poll(async () => (await storedRecords(page))[0]?.fileRef)
          .toMatchObject({
            provider: 'googledrive',
            name: entry.fileName,
          });
        const stored = standIns.drive.childrenOf(
          standIns.drive.folderNamed('Orvel VAT/Receipts/2026-04')?.id ?? '',
        );
        expect(stored.map((file) => file.name)).toEqual([entry.fileName]);
        expect(stored[0].data.subarray(0, 5).toString()).toBe('%PDF-');
        const [linked] = await storedRecords(page);
        expect(linked.fileRef).toMatchObject({ path: stored[0].id });
        expect(await queuedEntries(page)).toEqual([]);
      },
      { origin: standIns.app.url, expectedErrors: isFailedResource },
    );
  });
});
