/**
 * Two people on one browser (a family or office computer), at phone and desktop widths: each keeps his
 * own business details, storage choice, terms acceptance, language and report header, through sign-outs
 * and reloads, in both orders. The device-wide values an earlier version left go to the first user who
 * signs in, and to nobody after him; the sign-in screen keeps the device's language. On-device documents
 * are each user's own: another user's archive and record detail never reach them.
 */
import { readFileSync } from 'node:fs';
import { unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pdfTexts } from '../test/pdfText';
import { screenshot, sharedBrowser, VIEWPORTS } from './helpers/browser';
import { type Language, text } from './helpers/catalogue';
import { onDeviceFiles, userStoreValue } from './helpers/deviceState';
import { acceptTerms, waitForLegalScreen } from './helpers/legal';
import { type Account, signIn, signUp, waitForLoginScreen } from './helpers/login';
import { skipOnboarding } from './helpers/onboarding';
import { seedRecords } from './helpers/records';
import { navLink, signOut, waitForMainShell } from './helpers/shell';
import { storageChoice, waitForStorageSetup } from './helpers/storageSetup';

const { withDevice } = sharedBrowser();

/**
 * The figures add up: 19% of 10 is 1.90, and 10 + 1.90 = 11.90. Both users get this same receipt,
 * so their reports can be told apart only by the business in the header.
 */
const RECEIPT = {
  type: 'receipt',
  documentDate: '2026-03-14',
  supplier: 'Kiosk',
  amount: 10,
  vatRate: 19,
  vatAmount: 1.9,
  totalAmount: 11.9,
  currency: 'EUR',
  status: 'pending',
} as const;

interface Business {
  name: string;
  vatNumber: string;
}

/**
 * Opens Settings and compares both fields with the expected business, where an empty string means
 * that the field must be blank. The name is polled because the form may fill in after the screen
 * opens. The VAT number is read once, after the name has matched.
 */
async function settingsShow(page: Page, business: Business, language: Language = 'en'): Promise<void> {
  await navLink(page, 'Settings').click();
  const name = page.getByLabel(text(language, 'settings.business_name'), { exact: true });
  await expect.poll(() => name.inputValue()).toBe(business.name);
  const vatNumber = page.getByLabel(text(language, 'settings.vat_number_label'), { exact: true });
  expect(await vatNumber.inputValue()).toBe(business.vatNumber);
}

/**
 * Uses the English labels, so it must run while the user's language is still English. Waiting for
 * the success caption keeps the caller from leaving the screen before the save is confirmed.
 */
async function enterBusiness(page: Page, business: Business): Promise<void> {
  await navLink(page, 'Settings').click();
  await page.getByLabel(text('en', 'settings.business_name'), { exact: true }).fill(business.name);
  await page.getByLabel(text('en', 'settings.vat_number_label'), { exact: true }).fill(business.vatNumber);
  await page.getByRole('button', { name: text('en', 'settings.save') }).click();
  await page.getByRole('button', { name: text('en', 'settings.save_success') }).waitFor();
}

/** The March PDF report's texts: its header names the business. */
async function reportTexts(page: Page, language: Language): Promise<string[]> {
  await navLink(page, 'Export').click();
  const button = page.getByRole('button', { name: text(language, 'export.export_pdf') });
  await button.waitFor();
  // The download listener is set up before the click within the same Promise.all. With the click
  // awaited first, a quick download could be missed.
  const [file] = await Promise.all([page.waitForEvent('download'), button.click()]);
  // path() waits for the download to finish, so the file is complete when it is read.
  const bytes = readFileSync(await file.path());
  // A Node Buffer can be a view into a larger shared block of memory. Copying it into a new
  // Uint8Array gives a buffer that holds exactly the file's bytes.
  return (await pdfTexts(new Uint8Array(bytes).buffer)).flat().map((item) => item.text);
}

/**
 * Checks both directions: the user's own name and number are in the report, and the other user's
 * are not. The positive checks come first and show that text was really extracted, since an empty
 * result would satisfy the negative ones.
 */
async function expectReportOf(
  page: Page,
  own: Business,
  other: Business,
  language: Language = 'en',
): Promise<void> {
  const texts = (await reportTexts(page, language)).join('\n');
  expect(texts).toContain(own.name);
  expect(texts).toContain(own.vatNumber);
  expect(texts).not.toContain(other.name);
  expect(texts).not.toContain(other.vatNumber);
}

/**
 * Goes straight from the sign-in to the main shell. A returning user who was asked for terms or
 * storage again would never reach it, and the wait would time out.
 */
async function signInAgain(page: Page, account: Account): Promise<void> {
  await signIn(page, account);
  await waitForMainShell(page);
}

describe.each(VIEWPORTS)('two users on one browser at $width px', (viewport) => {
  // The order is Ann, Bob, Ann, Bob. Each return comes after the other user has saved different
  // values, so anything shared between them would show up as the wrong business, storage or
  // language.
  it(`${viewport.width} px: each keeps his own values through sign-outs and reloads, in both orders`, async () => {
    await withDevice(viewport, async (session) => {
      const { page } = session;
      const ann: Account = { email: `ann-${viewport.width}@example.com`, password: 'shared device 1' };
      const bob: Account = { email: `bob-${viewport.width}@example.com`, password: 'shared device 2' };
      const annLtd = { name: 'Ann Consulting Ltd', vatNumber: 'CY10000001A' };
      const bobCo = { name: 'Bob Bakery & Co', vatNumber: 'CY20000002B' };
      // The receipt is dated 14 March 2026, so a clock fixed at 20 March keeps it in the current
      // month for the reports.
      await page.clock.setFixedTime(new Date('2026-03-20T10:00:00'));
      // What an earlier version kept for the whole device.
      await page.goto('/');
      await waitForLoginScreen(page);
      // The callback runs inside the page and cannot see the test's variables, so the business is
      // passed as an argument. Only the name is stored, which is why Ann's VAT number is expected
      // to be blank at first.
      await page.evaluate((business) => {
        localStorage.setItem('rorezova_settings', JSON.stringify({ businessName: business.name }));
        localStorage.setItem('rorezova_legal_v1', 'yes');
        localStorage.setItem('rorezova_storage', JSON.stringify({ provider: 'none' }));
      }, annLtd);
      // The app is already running, so it is started again with the planted values in place.
      await page.reload();

      // Ann, first after the update, takes them over: no terms and no storage question again.
      await waitForLoginScreen(page);
      await signUp(page, ann);
      await skipOnboarding(page, 'en');
      await waitForMainShell(page);
      await settingsShow(page, { name: annLtd.name, vatNumber: '' });
      // Adds the VAT number that the device-wide values lacked, so that both parts of the header
      // can be checked in her report.
      await enterBusiness(page, annLtd);
      await seedRecords(page, [RECEIPT]);
      await waitForMainShell(page);
      await expectReportOf(page, annLtd, bobCo);
      await navLink(page, 'Settings').click();
      // The language changes only after Ann's English steps are done. The Greek heading confirms
      // the switch before she signs out.
      await page.getByRole('button', { name: text('en', 'language.el') }).click();
      await page.getByRole('heading', { name: text('el', 'settings.business_section') }).waitFor();
      // The two languages differ here: Ann's own screens are now Greek, while the sign-in screen
      // that follows is English.
      await signOut(page, 'el', 'en');

      // The sign-in screen speaks the device's language; Bob starts from nothing of Ann's.
      await waitForLoginScreen(page, 'en');
      await signUp(page, bob);
      // Bob passes through terms, onboarding and storage setup in full. Each wait would time out
      // if Ann's acceptance or storage choice were applied to him.
      await waitForLegalScreen(page, 'en');
      await acceptTerms(page, 'en');
      await skipOnboarding(page, 'en');
      await waitForStorageSetup(page, 'en');
      await screenshot(page, 'shared-device-second-user-storage');
      await storageChoice(page, 'storage.provider_local').click();
      await waitForMainShell(page);
      await settingsShow(page, { name: '', vatNumber: '' });
      await enterBusiness(page, bobCo);
      await seedRecords(page, [RECEIPT]);
      await waitForMainShell(page);
      await expectReportOf(page, bobCo, annLtd);
      // Bob's stored choice is "local" while Ann's is "none". Different values are needed for the
      // later check of hers to show that his did not overwrite it.
      expect(await userStoreValue(page, 'rorezova_storage')).toBe('{"provider":"local"}');

      // After a reload nothing is left in the page's memory, so the business shown must come from
      // storage.
      await page.reload();
      await waitForMainShell(page);
      await settingsShow(page, bobCo);
      await signOut(page, 'en');

      // Ann comes back, after a reload too: her business, her storage, her language; no terms again.
      await page.reload();
      await waitForLoginScreen(page, 'en');
      await signInAgain(page, ann);
      // Ann last used the app in Greek and the sign-in screen was English, so "el" on the root
      // element shows that her own language came back with her.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('el');
      await settingsShow(page, annLtd, 'el');
      expect(await userStoreValue(page, 'rorezova_storage')).toBe('{"provider":"none"}');
      await page.reload();
      await waitForMainShell(page);
      // The report is fetched through the Greek button name, so this also proves that her language
      // outlasts the reload.
      await expectReportOf(page, annLtd, bobCo, 'el');
      await signOut(page, 'el', 'en');

      // And Bob again, in English, with his own.
      await waitForLoginScreen(page, 'en');
      await signInAgain(page, bob);
      // Bob's language is checked right after Ann's Greek session, where a leftover "el" would
      // show.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
      await settingsShow(page, bobCo);
      await expectReportOf(page, bobCo, annLtd);
      await screenshot(page, 'shared-device-second-user-settings');
    });
  });
});

/** The archive's entries, by name, as the Settings button downloads it; null when it says none was made. */
async function archiveEntries(page: Page): Promise<Record<string, Uint8Array> | null> {
  // Returns the unzipped entries keyed by their path inside the archive, such as "Orvel VAT/"
  // followed by the file name. The result is null when a message says that there is nothing to
  // export, and also when no download starts within five seconds.
  await navLink(page, 'Settings').click();
  const button = page.getByRole('button', { name: text('en', 'storage.export_docs') });
  // Playwright's isEnabled() answers at once, so it is polled until the button can be used.
  await expect.poll(() => button.isEnabled()).toBe(true);
  // Listening starts before the click so that a fast download is not missed. The catch turns the
  // timeout into null, so a run without an archive does not end in an error.
  const downloading = page.waitForEvent('download', { timeout: 5000 }).catch(() => null);
  await button.click();
  // Either message counts as "no archive". The second text contains a placoholder that the app
  // fills in, so only the fixed words before "{{" are searched for; getByText accepts a partial
  // match.
  const noArchive = page
    .getByText(text('en', 'storage.export_empty'))
    .or(page.getByText(text('en', 'storage.export_unfetched').split('{{')[0]));
  // Whichever comes first decides: a download gives the file, a message gives null.
  const download = await Promise.race([downloading, noArchive.waitFor().then(() => null)]);
  return download ? unzipSync(new Uint8Array(readFileSync(await download.path()))) : null;
}

describe('on-device documents on one browser', () => {
  const PHONE = VIEWPORTS[0];
  const NAME = 'REC_2026-03-14_Kiosk.pdf';
  // The path equals the key under which the document is stored below, and this ties the record to
  // that file.
  const withDocument = { ...RECEIPT, fileRef: { provider: 'local', path: NAME, name: NAME } };

  it(`${PHONE.width} px: the first user after the update takes the device's documents; the next never reaches them`, async () => {
    await withDevice(PHONE, async (session) => {
      const { page } = session;
      // An earlier version: on-device storage for the whole device, one document in its one database.
      await page.goto('/');
      await waitForLoginScreen(page);
      // The page function returns a promise, and evaluate waits for it. The reload that follows
      // therefore cannot start before the document is written.
      await page.evaluate(
        (name) =>
          new Promise<void>((done, fail) => {
            localStorage.setItem('rorezova_legal_v1', 'yes');
            localStorage.setItem('rorezova_storage', JSON.stringify({ provider: 'local' }));
            // Opening at version 1 fires the upgrade event only if the database does not exist
            // yet, and that is the one place where the store can be created. The store has no key
            // path, so put() is given the file name as a separate key.
            const opening = indexedDB.open('rorezova-local-files', 1);
            opening.onupgradeneeded = () => opening.result.createObjectStore('files');
            opening.onerror = () => fail(opening.error);
            opening.onsuccess = () => {
              // The content is only a short recognisable text and not a complete PDF. That is
              // enough, because the test compares the bytes and never renders them.
              const bytes = new TextEncoder().encode('%PDF-1.4 the first user').buffer;
              const write = opening.result.transaction('files', 'readwrite');
              write
                .objectStore('files')
                .put({ bytes, type: 'application/pdf', size: bytes.byteLength }, name);
              // A write is finished when its transaction completes, not when put() returns. The
              // connection is closed first, since one left open can block a later upgrade or
              // deletion of the database.
              write.oncomplete = () => {
                opening.result.close();
                done();
              };
            };
          }),
        NAME,
      );
      await page.reload();

      const ann: Account = { email: 'ann-files@example.com', password: 'shared device 3' };
      await waitForLoginScreen(page);
      await signUp(page, ann);
      await skipOnboarding(page, 'en');
      await waitForMainShell(page);
      await seedRecords(page, [withDocument]);
      await waitForMainShell(page);
      const annArchive = await archiveEntries(page);
      // If the archive or the entry is missing, the decoder receives undefined and returns an
      // empty string, so the comparison fails with a clear difference instead of an exception.
      expect(new TextDecoder().decode(annArchive?.[`Orvel VAT/${NAME}`])).toBe('%PDF-1.4 the first user');
      // Exactly one file must be listed, so a second copy made while taking the document over
      // would fail here.
      expect((await onDeviceFiles(page)).map((file) => file.name)).toEqual([NAME]);
      await signOut(page, 'en');

      // Bob's record names the same file (a twin name, an import): neither his archive nor his detail opens it.
      const bob: Account = { email: 'bob-files@example.com', password: 'shared device 4' };
      await signUp(page, bob);
      await acceptTerms(page, 'en');
      await skipOnboarding(page, 'en');
      await waitForStorageSetup(page, 'en');
      // Bob also chooses on-device storage, so both users keep files in the same kind of place and
      // only the separation by user keeps them apart.
      await storageChoice(page, 'storage.provider_local').click();
      await waitForMainShell(page);
      await seedRecords(page, [withDocument]);
      await waitForMainShell(page);
      // Both outcomes are accepted: no archive at all, or an archive without any PDF in it.
      expect(Object.keys((await archiveEntries(page)) ?? {}).filter((name) => name.endsWith('.pdf'))).toEqual(
        [],
      );
      // Opens the seeded record by its address, to try the second way to a document after the
      // archive.
      await page.goto('/record/seed00000');
      await page.getByRole('button', { name: text('en', 'record.open_document') }).click();
      await page.getByText(text('en', 'record.could_not_open')).waitFor();
      // Checked last, so it also shows that the failed attempt to open the document left no file
      // in Bob's storage.
      expect(await onDeviceFiles(page)).toEqual([]);
    });
  });
});
