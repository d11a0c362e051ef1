/**
 * The document archive on the on-device provider: two receipts of one supplier on one day are captured,
 * downloaded as one ZIP (both kept); importing it back at once changes nothing; the device's files are
 * lost, and importing the ZIP brings them back linked to their records; a damaged archive is refused
 * entry by entry with its reasons.
 */
import { readFile } from 'node:fs/promises';
import { strToU8, unzipSync, zipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { screenshot, sharedBrowser, VIEWPORTS } from './helpers/browser';
import {
  addPhoto,
  drawReceipt,
  openCapture,
  processPhotos,
  reviewedValues,
  saveButton,
  storedRecords,
} from './helpers/capture';
import { onDeviceDatabaseName, onDeviceFiles } from './helpers/deviceState';
import { reachMainShell } from './helpers/journey';
import { navLink, waitForMainShell } from './helpers/shell';

const { withDevice } = sharedBrowser();

const PHONE = VIEWPORTS[0] ?? { width: 390, height: 844 };
const RECEIPT = [
  'ACME STORES LTD',
  'Date: 12/03/2026',
  'Coffee beans   9.50',
  'VAT 19%        1.52',
  'TOTAL          9.50',
];

async function captureReceipt(page: Page, total: string): Promise<void> {
  await openCapture(page, 'receipt');
  await addPhoto(
    page,
    await drawReceipt(page, { lines: RECEIPT.map((line) => line.replace('9.50', total)) }),
  );
  await processPhotos(page);
  await reviewedValues(page);
  await saveButton(page).click();
  await page
    .getByRole('heading', { level: 1 })
    .filter({ hasText: /Records/ })
    .waitFor();
}

/** Names of the documents the on-device provider holds, sorted. */
async function storedFileNames(page: Page): Promise<string[]> {
  return (await onDeviceFiles(page)).map((file) => file.name).sort();
}

async function openStorageCard(page: Page): Promise<void> {
  await navLink(page, 'Settings').click();
  await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
}

const REPORT = /^(Imported|Import failed)/;

/** The storage card's report line, or the empty text. */
const reportLine = (page: Page) =>
  page.evaluate((pattern) => {
    const lines = [...document.querySelectorAll('[role="status"]')].map((node) => node.textContent ?? '');
    return lines.find((line) => new RegExp(pattern).test(line)) ?? '';
  }, REPORT.source);

/** Imports `archive` through the storage card and answers its report (each must differ from the one before). */
async function importArchive(page: Page, archive: Uint8Array): Promise<string> {
  const previous = await reportLine(page);
  await page
    .getByTestId('archive-picker')
    .setInputFiles({ name: 'backup.zip', mimeType: 'application/zip', buffer: Buffer.from(archive) });
  await expect
    .poll(() => reportLine(page), { timeout: 30_000 })
    .toSatisfy((line: string) => line !== '' && line !== previous);
  return reportLine(page);
}

/** The on-device reference of each record, by record id. */
async function linkedRefs(page: Page): Promise<Record<string, unknown>> {
  return Object.fromEntries((await storedRecords(page)).map((record) => [record.id, record.fileRef]));
}

it('390 px: exports both documents of a day, and an import after the files are lost links them back', async () => {
  await withDevice(PHONE, async (session) => {
    const { page } = session;
    await reachMainShell(
      page,
      { email: 'archive@example.com', password: 'archive pass 1' },
      'en',
      'storage.provider_local',
    );
    await captureReceipt(page, '9.50');
    await captureReceipt(page, '9.50');
    const names = await storedFileNames(page);
    expect(names).toHaveLength(2);

    await openStorageCard(page);
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download my documents' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('RorezOVA_export.zip');
    const archive = await readFile((await download.path()) as string);
    const entries = unzipSync(new Uint8Array(archive));
    expect(Object.keys(entries).sort()).toEqual(['Orvel VAT/', ...names.map((name) => `Orvel VAT/${name}`)]);
    for (const name of names)
      expect(new TextDecoder().decode(entries[`Orvel VAT/${name}`]?.slice(0, 5))).toBe('%PDF-');

    const refsBefore = await linkedRefs(page);
    expect(await importArchive(page, archive)).toBe('Imported: 0. Already there: 2.');
    expect(await storedFileNames(page)).toEqual(names);
    expect(await linkedRefs(page)).toEqual(refsBefore);

    const filesDatabase = await onDeviceDatabaseName(page);
    await page.evaluate(
      (name) =>
        new Promise<void>((resolve, reject) => {
          const deleting = indexedDB.deleteDatabase(name);
          deleting.onsuccess = () => resolve();
          deleting.onerror = () => reject(deleting.error);
        }),
      filesDatabase,
    );
    // Opening the database to look would make it anew, empty; the list of databases says it is gone.
    expect(await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name))).not.toContain(
      filesDatabase,
    );
    await page.reload();
    await waitForMainShell(page);

    await openStorageCard(page);
    expect(await importArchive(page, archive)).toBe(
      'Imported: 2. Already there: 0. Records given their document: 2.',
    );
    await page.getByRole('status').filter({ hasText: REPORT }).scrollIntoViewIfNeeded();
    await screenshot(page, 'archive-imported');
    expect(await storedFileNames(page)).toEqual(names);
    const linked = (await storedRecords(page))
      .map((record) => (record.fileRef as { name: string }).name)
      .sort();
    expect(linked).toEqual(names);

    // Stored as they are, so one flipped byte under the original CRC shows.
    const damaged = zipSync(
      { 'bad.pdf': strToU8('%PDF-1.7 one'), 'good.pdf': strToU8('%PDF-1.7 two') },
      { level: 0 },
    );
    damaged[30 + 'bad.pdf'.length + 9] ^= 0x01;
    expect(await importArchive(page, damaged)).toBe(
      'Imported: 1. Already there: 0. Skipped: 1 — damaged or altered: 1 (bad.pdf).',
    );
    expect(await storedFileNames(page)).toEqual([...names, 'good.pdf'].sort());
  });
});
