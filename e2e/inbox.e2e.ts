/**
 * The inbox in Chromium with the real OCR engine: a pile of documents picked at once (photos and a PDF),
 * read in the background one after another, a reload in the middle of the reading, photos joined into
 * one document, one discarded, and the rest saved with one tap each.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sharedBrowser, VIEWPORTS } from './helpers/browser';
import { drawReceipt, openCapture, storedRecords } from './helpers/capture';
import { reachMainShell } from './helpers/journey';
import { signIn, waitForLoginScreen } from './helpers/login';
import { makePdf } from './helpers/pdfs';
import { signOut, waitForMainShell } from './helpers/shell';

const { withDevice } = sharedBrowser();

const receipt = (shop: string, date: string, total: string) => [
  `${shop} LTD`,
  `Date: ${date}`,
  `TOTAL        ${total}`,
];

/** Entries in the device's inbox database, each with its number of files. */
function inboxState(page: Page): Promise<{ entries: number; files: number }> {
  return page.evaluate(
    () =>
      new Promise<{ entries: number; files: number }>((resolve, reject) => {
        const open = indexedDB.open('rorezova-inbox');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const transaction = open.result.transaction(['entries', 'files']);
          const entries = transaction.objectStore('entries').count();
          const files = transaction.objectStore('files').getAll();
          transaction.oncomplete = () => {
            resolve({ entries: entries.result, files: files.result.flat().length });
            open.result.close();
          };
        };
      }),
  );
}

interface SharedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * What the phone's share sheet does: a navigation that POSTs the files as a multipart form to the share
 * target. (A page's own form may not post under the app's content policy; the share sheet is no page, so
 * this test's browser context leaves the policy out.)
 */
async function share(page: Page, files: SharedFile[]): Promise<void> {
  await page.evaluate(
    (shared) => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = '/share-target';
      form.enctype = 'multipart/form-data';
      const input = document.createElement('input');
      input.type = 'file';
      input.name = 'files';
      input.multiple = true;
      const transfer = new DataTransfer();
      for (const file of shared) {
        const bytes = Uint8Array.from(atob(file.base64), (char) => char.charCodeAt(0));
        transfer.items.add(new File([bytes], file.name, { type: file.mimeType }));
      }
      input.files = transfer.files;
      form.append(input);
      document.body.append(form);
      form.submit();
    },
    files.map(({ name, mimeType, buffer }) => ({ name, mimeType, base64: buffer.toString('base64') })),
  );
  await page.waitForURL('**/inbox?share=**');
}

const rowStates = (page: Page) => page.getByTestId('inbox-entry').allInnerTexts();

/** The installed app's file handler, as its manifest declares it. */
async function fileHandler(
  page: Page,
): Promise<{ action: string; accept: Record<string, string[]> } | undefined> {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(href ?? '/manifest.webmanifest')).json();
  return manifest.file_handlers?.[0];
}

/**
 * What the browser does when the user opens files with the installed app: it loads the handler's address
 * and hands the page's launch consumer the files' handles. Headless Chromium cannot be launched so; the
 * handles here are real ones, from the origin's private file system, and are handed over once.
 */
async function launchWithFiles(page: Page, action: string, files: SharedFile[]): Promise<void> {
  await page.evaluate(
    async (opened) => {
      const folder = await navigator.storage.getDirectory();
      for (const file of opened) {
        const writable = await (await folder.getFileHandle(file.name, { create: true })).createWritable();
        await writable.write(Uint8Array.from(atob(file.base64), (char) => char.charCodeAt(0)));
        await writable.close();
      }
    },
    files.map(({ name, buffer }) => ({ name, base64: buffer.toString('base64') })),
  );
  await page.context().addInitScript(
    (names: string[]) => {
      if (sessionStorage.getItem('launched')) return;
      sessionStorage.setItem('launched', 'yes');
      // As the browser does, the files go to the first consumer only.
      let handed = false;
      Object.defineProperty(window, 'launchQueue', {
        value: {
          setConsumer(consumer: (params: { files: FileSystemFileHandle[] }) => void) {
            if (handed) return;
            handed = true;
            void navigator.storage
              .getDirectory()
              .then((folder) => Promise.all(names.map((name) => folder.getFileHandle(name))))
              .then((handles) => consumer({ files: handles }));
          },
        },
      });
    },
    files.map((file) => file.name),
  );
  await page.goto(action);
}

describe('the inbox', () => {
  it('ten files picked at once reach To review, survive a reload mid-reading, and save with one tap each', async () => {
    await withDevice(VIEWPORTS[1], async (session) => {
      const { page } = session;
      await reachMainShell(page, { email: 'inbox-pile@example.com', password: 'inbox test pass' });
      await openCapture(page, 'receipt');
      const photos = [];
      for (let index = 1; index <= 9; index += 1) {
        const month = index <= 6 ? '02' : '03';
        const bytes = await drawReceipt(page, {
          lines: receipt(`SHOP ${index}`, `1${index}/${month}/2026`, `${index}.19`),
          width: 520,
          fontPx: 26,
        });
        photos.push({ name: `shop-${index}.png`, mimeType: 'image/png', buffer: bytes });
      }
      const pdf = makePdf({ pages: [receipt('PAPER', '20/02/2026', '11.90')] });
      await page
        .getByTestId('many-input')
        .setInputFiles([...photos, { name: 'paper.pdf', mimeType: 'application/pdf', buffer: pdf }]);
      await page.waitForURL('**/inbox');
      await page.getByRole('link', { name: 'To review · 10' }).waitFor();

      // A reload in the middle of the reading loses no document and reads the rest. Any reading line
      // will do: how far the engines got by then depends on the machine's load.
      await page
        .getByTestId('inbox-progress')
        .getByText(/^Reading \d+( and \d+)? of 10…$/)
        .waitFor({ timeout: 60_000 });
      await page.reload();
      await page.getByRole('link', { name: 'To review · 10' }).waitFor();
      expect(await inboxState(page)).toEqual({ entries: 10, files: 10 });
      await expect
        .poll(async () => (await rowStates(page)).filter((row) => row.includes('Ready to review')).length, {
          timeout: 120_000,
        })
        .toBe(10);

      // Two photos of one receipt become one document of two pages, read again.
      await page.getByRole('checkbox', { name: 'Select shop-8.png' }).check();
      await page.getByRole('checkbox', { name: 'Select shop-9.png' }).check();
      await page.getByRole('button', { name: 'Join pages' }).click();
      await page.getByText('shop-8.png (pages: 2)').waitFor();
      expect(await inboxState(page)).toEqual({ entries: 9, files: 10 });
      await page.getByRole('link', { name: 'To review · 9' }).waitFor();

      await expect
        .poll(async () => (await rowStates(page)).filter((row) => row.includes('Ready to review')).length, {
          timeout: 60_000,
        })
        .toBe(9);
      await page.getByRole('button', { name: 'Review (9)' }).click();

      // Discard removes the document and its files.
      await page.getByLabel('Supplier / Vendor').waitFor();
      await page.getByRole('button', { name: 'Discard', exact: true }).click();
      await page.getByRole('button', { name: 'Discard', exact: true }).last().click();
      await expect.poll(() => inboxState(page)).toEqual({ entries: 8, files: 9 });

      for (let saved = 1; saved <= 8; saved += 1) {
        await page.getByRole('button', { name: 'Save and next' }).click();
        await expect.poll(async () => (await storedRecords(page)).length, { timeout: 20_000 }).toBe(saved);
      }
      await page.waitForURL('**/records');
      expect(await inboxState(page)).toEqual({ entries: 0, files: 0 });
      const records = await storedRecords(page);
      // Every record adds up, and Records opens at the month most of them fall in.
      for (const record of records) {
        const { amount, vatAmount, totalAmount } = record as Record<string, number>;
        expect(Math.abs(amount + vatAmount - totalAmount)).toBeLessThanOrEqual(0.01);
      }
      const months = records.map((record) => record.monthKey);
      expect(months.filter((month) => month === '2026-02').length).toBeGreaterThan(months.length / 2);
      await page.getByText('February 2026').first().waitFor();
      await expect(page.getByRole('link', { name: /^To review/ }).count()).resolves.toBe(0);
    });
  });

  it('a file dropped on Records, an image pasted on the capture screen and files opened with the app land in the inbox; text pastes stay text', async () => {
    await withDevice(VIEWPORTS[1], async (session) => {
      const { page } = session;
      await reachMainShell(page, { email: 'inbox-drop@example.com', password: 'inbox test pass' });
      const bytes = await drawReceipt(page, { lines: receipt('DROPPED', '05/02/2026', '2.38'), width: 480 });
      await page.getByRole('link', { name: 'Records' }).first().click();
      await page.getByRole('heading', { name: 'Records', exact: true }).waitFor();
      await page.evaluate(
        ({ base64, name, type }) => {
          const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
          const transfer = new DataTransfer();
          transfer.items.add(new File([bytes], name, { type }));
          for (const kind of ['dragover', 'drop'] as const) {
            document.body.dispatchEvent(
              new DragEvent(kind, { dataTransfer: transfer, bubbles: true, cancelable: true }),
            );
          }
        },
        { base64: bytes.toString('base64'), name: 'dropped.png', type: 'image/png' },
      );
      await page.getByRole('link', { name: 'To review · 1' }).waitFor();

      await openCapture(page, 'receipt');
      await page.evaluate(
        ({ base64 }) => {
          const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
          const withFile = new DataTransfer();
          withFile.items.add(new File([bytes], 'pasted.png', { type: 'image/png' }));
          const withText = new DataTransfer();
          withText.setData('text/plain', 'just words');
          for (const clipboardData of [withFile, withText]) {
            document.body.dispatchEvent(
              new ClipboardEvent('paste', { clipboardData, bubbles: true, cancelable: true }),
            );
          }
        },
        { base64: bytes.toString('base64') },
      );
      await page.getByRole('link', { name: 'To review · 2' }).waitFor();
      expect(await inboxState(page)).toEqual({ entries: 2, files: 2 });
      await page.getByRole('link', { name: 'To review · 2' }).click();
      await expect
        .poll(() => rowStates(page))
        .toEqual([expect.stringContaining('dropped.png'), expect.stringContaining('pasted.png')]);

      // Opened with the installed app: the browser starts it at the handler's address and queues the files.
      const handler = await fileHandler(page);
      expect(handler?.accept).toEqual({
        'application/pdf': ['.pdf'],
        'image/jpeg': ['.jpg', '.jpeg'],
        'image/png': ['.png'],
      });
      const pdf = makePdf({ pages: [receipt('OPENED', '06/02/2026', '4.76')] });
      await launchWithFiles(page, handler?.action ?? '', [
        { name: 'opened.png', mimeType: 'image/png', buffer: bytes },
        { name: 'opened.pdf', mimeType: 'application/pdf', buffer: pdf },
      ]);
      await page.getByRole('link', { name: 'To review · 4' }).first().waitFor();
      expect(await inboxState(page)).toEqual({ entries: 4, files: 4 });
      await expect
        .poll(() => rowStates(page))
        .toEqual([
          expect.stringContaining('dropped.png'),
          expect.stringContaining('pasted.png'),
          expect.stringContaining('opened.png'),
          expect.stringContaining('opened.pdf'),
        ]);
    });
  });

  it('files shared to the app land in the inbox offline; shared signed out, they are offered to the next user only; sign-out ends the engines', async () => {
    const ann = { email: 'inbox-share-ann@example.com', password: 'inbox test pass' };
    await withDevice(
      VIEWPORTS[0],
      async ({ page, context }) => {
        // The OCR engines' workers now running: none may outlive the user who read with them.
        let engines = 0;
        page.on('worker', (worker) => {
          if (!worker.url().includes('/ocr/')) return;
          engines += 1;
          worker.on('close', () => {
            engines -= 1;
          });
        });
        await reachMainShell(page, ann);
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
        const image = await drawReceipt(page, { lines: receipt('SHARED', '07/02/2026', '5.95'), width: 480 });
        const pdf = makePdf({ pages: [receipt('MAILED', '08/02/2026', '11.90')] });

        await context.setOffline(true);
        await share(page, [
          { name: 'shared.png', mimeType: 'image/png', buffer: image },
          { name: 'mailed.pdf', mimeType: 'application/pdf', buffer: pdf },
          { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('words') },
        ]);
        await page.getByRole('link', { name: 'To review · 2' }).first().waitFor();
        await page.getByText('Shared files that are neither an image nor a PDF were left out: 1.').waitFor();
        await context.setOffline(false);
        await page.getByRole('link', { name: 'To review · 2' }).first().click();
        await expect
          .poll(async () => (await rowStates(page)).filter((row) => row.includes('Ready to review')).length, {
            timeout: 60_000,
          })
          .toBe(2);

        expect(engines).toBeGreaterThan(0);
        await signOut(page, 'en');
        await expect.poll(() => engines).toBe(0);
        await share(page, [{ name: 'stranger.png', mimeType: 'image/png', buffer: image }]);
        await waitForLoginScreen(page);

        // The next user to sign in is asked; the first user's documents stay hers.
        await page.goto('/');
        await reachMainShell(page, { email: 'inbox-share-bob@example.com', password: 'inbox test pass' });
        await page
          .getByText('Documents shared to the app while nobody was signed in: 1. Are they yours?')
          .waitFor();
        expect(await page.getByRole('link', { name: /^To review/ }).count()).toBe(0);
        await page.getByRole('button', { name: 'Add to my inbox' }).click();
        await page.getByRole('link', { name: 'To review · 1' }).first().waitFor();

        await signOut(page, 'en');
        await signIn(page, ann);
        await waitForMainShell(page);
        await page.getByRole('link', { name: 'To review · 2' }).first().waitFor();
        expect(await page.getByText(/while nobody was signed in/).count()).toBe(0);
        expect(await inboxState(page)).toEqual({ entries: 3, files: 3 });
      },
      // Offline, the first reading cannot fetch the engine's files; the entries wait to be read online.
      {
        bypassContentPolicy: true,
        expectedErrors: (error) => /net::ERR_FAILED|\/ocr\/.* failed to load/.test(error),
      },
    );
  });
});
