/**
 * Google Drive in the browser: the app is built a second time with a Google client id, the stand-in
 * identity script and the Drive test server as its addresses, and runs under the production
 * content-security policy. Documents reach the upload queue the way the capture screen leaves them
 * there; the flush at start-up stores them in Drive through the real token holder, the real consent
 * pop-up of the stand-in script and the real device databases.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Session, screenshot, sharedBrowser, VIEWPORTS } from './helpers/browser';
import { text } from './helpers/catalogue';
import {
  everythingStoredOnDevice,
  type QueuedDocument,
  queueDocument,
  queuedFileNames,
  setUserStoreValue,
  userStoreValue,
} from './helpers/deviceState';
import { allowDriveAccess, driveStandInsForThisFile } from './helpers/driveStandIns';
import { reachMainShell, reachStorageSetup } from './helpers/journey';
import { waitForMainShell } from './helpers/shell';
import { connectButton, storageChoice } from './helpers/storageSetup';

/**
 * The scenarios that need one size only run at the first viewport; the consent failures at the end
 * run at every one.
 */
const PHONE = VIEWPORTS[0];
/**
 * Tests that expect this token to work must first register it with `acceptToken`; the
 * refused-token test uses another value that it never registers.
 */
const EARLIER_TOKEN = 'ya29.left-by-an-earlier-version';

const standIns = driveStandInsForThisFile();
const { withDevice } = sharedBrowser();
/**
 * Two accounts made within the same millisecond share the `Date.now()` part of the address; this
 * counter still keeps them apart.
 */
let accounts = 0;

/** A new account for each device of this file. */
const newAccount = () => ({
  email: `drive-${Date.now()}-${++accounts}@example.com`,
  password: 'drive test pass',
});

/**
 * Makes the fresh device's user a signed-in one with Google Drive chosen, a Drive token an earlier version
 * left in plain storage, and one document in the upload queue; the next start of the app picks all three up.
 */
async function queueWithEarlierToken(
  session: Session,
  token: string,
  document: QueuedDocument,
): Promise<void> {
  // Nothing here restarts the app: the caller reloads the page afterwards, and must first set up
  // whatever that start should meet, such as an accepted token or a held request.
  await reachMainShell(session.page, newAccount());
  await setUserStoreValue(session.page, 'rorezova_storage', JSON.stringify({ provider: 'googledrive' }));
  // As before the update: nobody has taken over the device-wide values yet.
  await session.page.evaluate((earlier) => {
    // The token's time lies 3,600,000 ms, one hour, ahead, so it has not run out when the page
    // reloads.
    localStorage.removeItem('rorezova_device_values_owner');
    localStorage.setItem('rorezova_drive_tok', JSON.stringify({ t: earlier, e: Date.now() + 3_600_000 }));
  }, token);
  await queueDocument(session.page, document);
}

/**
 * The content repeats the file name, so `RCT_first.pdf` holds `%PDF RCT_first.pdf` and a stored
 * file can be matched to its queue entry by its bytes.
 */
const queued = (fileName: string, type: string, monthKey: string): QueuedDocument => ({
  fileName,
  text: `%PDF ${fileName}`,
  type,
  monthKey,
});

/**
 * Returns every match rather than the first, so a document uploaded twice counts as 2 and not as a
 * success.
 */
const storedNamed = (name: string) => [...standIns.drive.files.values()].filter((file) => file.name === name);

/** The browser logs the 401 it got; anything else would be the app's own failure. */
const isFailedResource = (error: string) => error.startsWith('Failed to load resource');

describe(`Google Drive at ${PHONE.width} px`, () => {
  it(`${PHONE.width} px: an earlier token is sealed away and the start-up flush stores the queued document in Drive`, async () => {
    // Registered before the reload, because the start-up flush sends this token without any
    // further step from the test.
    standIns.drive.acceptToken(EARLIER_TOKEN);
    await withDevice(
      PHONE,
      async (session) => {
        await queueWithEarlierToken(session, EARLIER_TOKEN, queued('RCT_first.pdf', 'receipt', '2026-05'));
        const { page } = session;
        await page.reload();
        await waitForMainShell(page);

        // The main shell can be up before the flush has finished, so the result is polled for
        // instead of read once.
        await expect.poll(() => storedNamed('RCT_first.pdf').length).toBe(1);
        const [stored] = storedNamed('RCT_first.pdf');
        expect(stored.data.toString()).toBe('%PDF RCT_first.pdf');
        // The type `receipt` and the month key `2026-05` together give the folder path; the file's
        // parent must be that very folder, not just one with the same name.
        expect(standIns.drive.folderNamed('Orvel VAT/Receipts/2026-05')?.id).toBe(stored.parents[0]);
        // The latest request still carries the earlier token, so the upload went through on it and
        // not on a newly granted one.
        expect(standIns.drive.requests.at(-1)?.authorization).toBe(`Bearer ${EARLIER_TOKEN}`);
        // The entry leaves the queue after the file has reached Drive, so an empty queue needs a
        // wait of its own.
        await expect.poll(() => queuedFileNames(page)).toEqual([]);

        expect(session.requests).toContain(standIns.identity.scriptUrl);
        // Searches everything the device keeps for the token's plain text, which the set-up had
        // put in local storage.
        expect(await everythingStoredOnDevice(page)).not.toContain(EARLIER_TOKEN);
      },
      { origin: standIns.app.url },
    );
  });

  it(`${PHONE.width} px: a page closed in the middle of a flush keeps the entry, which uploads once at the next start`, async () => {
    standIns.drive.acceptToken(EARLIER_TOKEN);
    await withDevice(
      PHONE,
      async (session) => {
        await queueWithEarlierToken(session, EARLIER_TOKEN, queued('RCT_closed.pdf', 'receipt', '2026-06'));
        const { page } = session;
        // Set before the reload, since the upload starts by itself and could otherwise pass before
        // anything holds it.
        const held = standIns.drive.holdNext((request) => request.path.startsWith('/upload/'));
        await page.reload();
        // The page closes only once the upload has reached the server, which puts the close in the
        // middle of the flush; waiting for `abandoned` then makes sure the server is done with
        // that request before the next start.
        await held.arrived;
        await page.close();
        await held.abandoned;

        // A new page in the same context sees the same local storage and databases, so it acts as
        // the next start on the same device.
        const next = await session.context.newPage();
        expect(await (await next.goto(`${standIns.app.url}/`))?.ok()).toBe(true);
        await waitForMainShell(next);
        await expect.poll(() => storedNamed('RCT_closed.pdf').length).toBe(1);
        await expect.poll(() => queuedFileNames(next)).toEqual([]);
      },
      { origin: standIns.app.url },
    );
  });

  it(`${PHONE.width} px: a token Drive refuses at start-up, with nobody there to consent, leaves the entry queued and nothing broken`, async () => {
    const refused = 'ya29.refused-by-drive';
    await withDevice(
      PHONE,
      async (session) => {
        await queueWithEarlierToken(session, refused, queued('INV_refused.pdf', 'invoice', '2026-07'));
        const { page } = session;
        // The request list goes on growing, so its length is noted here and only later entries are
        // searched: with 7 requests so far, the search begins at index 7.
        const refusedOnce = standIns.drive.requests.length;
        await page.reload();
        await waitForMainShell(page);
        await expect
          .poll(() =>
            standIns.drive.requests
              .slice(refusedOnce)
              .some((request) => request.authorization === `Bearer ${refused}`),
          )
          .toBe(true);

        // Checked only after the refused request has been seen; before that, an unsent document
        // would look the same as a refused one.
        expect(storedNamed('INV_refused.pdf')).toEqual([]);
        expect(await queuedFileNames(page)).toEqual(['INV_refused.pdf']);
      },
      { origin: standIns.app.url, expectedErrors: isFailedResource },
    );
  });

  it(`${PHONE.width} px: Drive on the storage setup screen asks for consent once, then stores the choice`, async () => {
    await withDevice(
      PHONE,
      async (session) => {
        const { page } = session;
        await reachStorageSetup(page, newAccount());
        await storageChoice(page, 'storage.provider_drive').click();
        // The click is handed over as a function, so the helper decides when it happens relative
        // to waiting for the consent window.
        await allowDriveAccess(page, () => connectButton(page).click());
        await waitForMainShell(page);
        // The exact match also shows that the stored choice holds the provider and nothing else,
        // no token in particular.
        expect(await userStoreValue(page, 'rorezova_storage')).toBe('{"provider":"googledrive"}');
        const granted = standIns.identity.issued.at(-1);
        // Without a granted token, the search at the end would have nothing to look for.
        expect(granted).toBeTruthy();
        await page.reload();
        await waitForMainShell(page);
        expect(await everythingStoredOnDevice(page)).not.toContain(granted);
      },
      { origin: standIns.app.url },
    );
  });

  it(`${PHONE.width} px: the home screen's Drive banner shows only under Drive, stays after a refused consent and goes once Drive is connected`, async () => {
    await withDevice(
      PHONE,
      async (session) => {
        const { page } = session;
        await reachMainShell(session.page, newAccount());
        expect(await page.getByText('Connect Google Drive').count()).toBe(0);
        // Drive chosen on an earlier day, its token gone since.
        await setUserStoreValue(page, 'rorezova_storage', '{"provider":"googledrive"}');
        await page.reload();
        await waitForMainShell(page);
        // Without `exact`, the name would match any button whose label merely contains "Connect".
        const connect = page.getByRole('button', { name: 'Connect', exact: true });
        const answer = async (button: 'Allow' | 'Deny') => {
          // The wait for the pop-up begins before the click, because an event fired before anyone
          // listens is lost.
          const [consent] = await Promise.all([page.waitForEvent('popup'), connect.click()]);
          await consent.getByRole('button', { name: button }).click();
        };
        await answer('Deny');
        // The button must be usable again after the refusal, as the second answer clicks the same
        // one.
        await expect.poll(() => connect.isEnabled()).toBe(true);
        await answer('Allow');
        await page.getByText('Connect Google Drive').waitFor({ state: 'detached' });
        expect(standIns.identity.issued).not.toHaveLength(0);
      },
      { origin: standIns.app.url },
    );
  });
});

describe.each(VIEWPORTS)('Google Drive connect at $width px', (viewport) => {
  // The first item of each row goes into the test title and the screenshot name; the second is how
  // the user ends the consent window.
  it.each([
    ['closed', (consent: Page) => consent.close()],
    ['refused', (consent: Page) => consent.getByRole('button', { name: 'Deny' }).click()],
  ])(
    `${viewport.width} px: a consent window %s ends the connect with the error line, nothing stored`,
    async (how, end) => {
      await withDevice(
        viewport,
        async (session) => {
          const { page, context } = session;
          await reachStorageSetup(page, newAccount());
          await storageChoice(page, 'storage.provider_drive').click();
          const [consent] = await Promise.all([context.waitForEvent('page'), connectButton(page).click()]);
          await end(consent);
          await page
            .getByText(text('en', 'storage.connect_failed').replace('{{provider}}', 'Google Drive'), {
              exact: true,
            })
            .waitFor();
          // The error line alone is not enough: the user must also be able to try again.
          await expect.poll(() => connectButton(page).isEnabled()).toBe(true);
          await screenshot(page, `drive-connect-${how}`);
          // Null means the choice was never written, so a failed connect does not leave Drive
          // selected.
          expect(await userStoreValue(page, 'rorezova_storage')).toBeNull();
        },
        { origin: standIns.app.url },
      );
    },
  );
});
