/**
 * The storage setup screen in the built app with every service's key: its six choices and views at phone
 * and desktop widths (a build without the keys offers three, see serviceKeys.e2e.ts), the
 * Dropbox sign-in through the real popup against the Dropbox stand-in (closed popup, a message of another
 * origin, a forged state), and WebDAV test and continue against a real WebDAV server, with and without
 * CORS. A reload keeps the choice, and no credential is readable in clear in the browser's storage.
 *
 * The app is built a second time for this file, with a Google client id and the stand-in identity script,
 * a Microsoft client id, the stand-ins' addresses in the Dropbox settings and both WebDAV origins in the
 * connection sources (so a refusal seen here is the server's CORS, not the app's policy); the shared build
 * stays one that names no outside service.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DropboxTestServer, startDropboxServer } from '../test/servers/dropbox/dropboxServer';
import { type IdentityServer, startIdentityServer } from '../test/servers/googleIdentity/identityServer';
import { startWebDavServer, type WebDavTestServer } from '../test/servers/webdav/webDavServer';
import { buildAndServe, type ServedApp } from './harness/builtApp';
import { screenshot, sharedBrowser, VIEWPORTS } from './helpers/browser';
import { type Language, text } from './helpers/catalogue';
import { debugLogErrors, everythingStoredOnDevice, userStoreValue } from './helpers/deviceState';
import { reachStorageSetup } from './helpers/journey';
import { type SeedRecord, seedRecords } from './helpers/records';
import { navLink, waitForMainShell } from './helpers/shell';
import {
  connectButton,
  errorLine,
  fillWebDav,
  storageChoice,
  waitForStorageSetup,
} from './helpers/storageSetup';

/**
 * Goes both to the Dropbox server at start and into the build's settings, so the app signs in with
 * the key that server was started for. Change it here and both sides follow.
 */
const DROPBOX_APP_KEY = 'orvele2eapp0001';
/**
 * All three WebDAV servers are started with this login. The user name is expected in clear in the
 * stored choice, while the password is the exact string searched for in the device's storage, so
 * it has to stay distinctive enough not to turn up there by chance.
 */
const WEBDAV_USER = { username: 'nas owner', password: 'nas app token 7' };

/**
 * These variables are filled in beforeAll and shared by all tests of the file. The servers'
 * request logs and issued tokens therefore carry over from one test to the next, and checks on
 * them must allow for earlier entries.
 */
let dropbox: DropboxTestServer;
let identity: IdentityServer;
let webdav: WebDavTestServer;
let webdavNoCors: WebDavTestServer;
/** A NAS whose CORS policy lets the usual three headers through, and not `If-None-Match`. */
let webdavPlainHeaders: WebDavTestServer;
let app: ServedApp;
const { withDevice } = sharedBrowser();
// The order is fixed by what each step needs: the build takes the servers' addresses as settings,
// so they start first, and the app's own origin is known only once it is served, so the CORS
// permissions come last.
beforeAll(async () => {
  [dropbox, identity, webdav, webdavNoCors, webdavPlainHeaders] = await Promise.all([
    startDropboxServer({ appKey: DROPBOX_APP_KEY }),
    startIdentityServer(),
    startWebDavServer(WEBDAV_USER),
    startWebDavServer(WEBDAV_USER),
    startWebDavServer({ ...WEBDAV_USER, allowedHeaders: ['Authorization', 'Content-Type', 'Depth'] }),
  ]);
  // One Dropbox address fills three settings because that server answers for all three hosts. The
  // connection sources are a space-separated list and must name each WebDAV origin. Leave one out
  // and the page's policy would refuse the request before the server's CORS had a say.
  app = await buildAndServe({
    VITE_GOOGLE_CLIENT_ID: 'stand-in-client.apps.example',
    VITE_GOOGLE_IDENTITY_SCRIPT_URL: identity.scriptUrl,
    VITE_MICROSOFT_CLIENT_ID: 'stand-in-microsoft-client',
    VITE_DROPBOX_APP_KEY: DROPBOX_APP_KEY,
    VITE_DROPBOX_API_BASE: dropbox.url,
    VITE_DROPBOX_CONTENT_BASE: dropbox.url,
    VITE_DROPBOX_AUTH_BASE: dropbox.url,
    VITE_CSP_CONNECT_EXTRA: `${webdav.origin} ${webdavNoCors.origin} ${webdavPlainHeaders.origin}`,
  });
  // Permission is given to two of the three WebDAV servers. webdavNoCors is left without it on
  // purpose, since the test of a server without CORS depends on that refusal.
  webdav.allowOrigin(app.url);
  webdavPlainHeaders.allowOrigin(app.url);
});
// The app is closed before the servers it talks to. The optional calls cover variables that are
// still undefined because beforeAll stopped early.
afterAll(async () => {
  await app?.close();
  await Promise.all(
    [dropbox, identity, webdav, webdavNoCors, webdavPlainHeaders].map((server) => server?.close()),
  );
});

/**
 * The flows that do not depend on layout run once, at this size. The blocks built with
 * describe.each repeat for each viewport.
 */
const PHONE = VIEWPORTS[0];
/**
 * Counts the accounts handed out, so that two calls with the same label still give different
 * e-mail addresses. With the counter at 0, the label "six" gives an address starting
 * "storage-six-1", and a repeat gives "storage-six-2". A test that is run again thus signs up
 * afresh instead of meeting its earlier account.
 */
let accounts = 0;
const account = (label: string) => {
  accounts += 1;
  return { email: `storage-${label}-${accounts}@example.com`, password: 'storage pass 1' };
};

/**
 * Filters the server's log anew at each call. The log also holds the token requests of earlier
 * sign-ins, so a caller compares the count before and after a step instead of expecting zero.
 */
const tokenRequests = () => dropbox.requests.filter((request) => request.path === '/oauth2/token');

/** Presses Connect in the Dropbox view and gives the popup once its authorise page is up. */
/** The error line of a failed connect: the provider's own words stay in the log. */
const connectFailed = (provider: string) =>
  text('en', 'storage.connect_failed').replace('{{provider}}', provider);

/**
 * Leaves the popup on the authorise page with nothing granted yet. The caller decides what
 * follows: pressing Allow, closing the window, or sending it to another address.
 */
async function openDropboxPopup(page: Page): Promise<Page> {
  await storageChoice(page, 'storage.provider_dropbox').click();
  // The wait for the new page is listed first so that it is already listening when the click opens
  // the popup. Clicking first and waiting afterwards could miss the event and hang until the
  // timeout.
  const [popup] = await Promise.all([page.context().waitForEvent('page'), connectButton(page).click()]);
  await popup.getByRole('link', { name: 'Allow' }).waitFor();
  return popup;
}

/** "Change provider", asked and confirmed: the setup screen shows. */
async function changeProvider(page: Page): Promise<void> {
  await navLink(page, 'Settings').click();
  await page.getByRole('button', { name: 'Change provider' }).click();
  // The button on the settings page and the one that confirms have the same name, so the second is
  // looked up inside the dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Change provider' }).click();
  // Waits for the English screen, so this helper suits tests whose app is still in English. It
  // confirms the change without choosing a new provider; that is left to the caller.
  await waitForStorageSetup(page, 'en');
}

describe.each(VIEWPORTS)('storage setup at $width px', (viewport) => {
  it(`${viewport.width} px: shows the six choices and every view, in English and Greek`, async () => {
    await withDevice(
      viewport,
      async (session) => {
        await reachStorageSetup(session.page, account(`look-${viewport.width}`));
        const { page } = session;
        // Compares names and order together, so a choice added, dropped or moved fails here.
        // Reading all the texts does not wait for elements to appear, which is why the set-up
        // screen must already be up.
        expect(await page.locator('main ul button span.font-semibold').allTextContents()).toEqual([
          'Google Drive',
          'OneDrive',
          'Dropbox',
          'WebDAV / NAS',
          'On-Device Storage',
          'Records only',
        ]);
        await screenshot(page, 'storage-setup-pick');
        // Pairs each choice with the name used for its screenshot. "as const" keeps the keys as
        // literal types instead of widening them to string.
        for (const [key, view] of [
          ['storage.provider_drive', 'drive'],
          ['storage.provider_dropbox', 'dropbox'],
          ['storage.provider_webdav', 'webdav'],
        ] as const) {
          await storageChoice(page, key).click();
          // The Back button exists in a provider's view and not among the choices, so waiting for
          // it keeps the screenshot from being taken before the view has opened.
          await page.getByRole('button', { name: '← Back' }).waitFor();
          await screenshot(page, `storage-setup-${view}`);
          await page.getByRole('button', { name: '← Back' }).click();
        }
        // The language is written straight into the browser's storage and takes effect with the
        // reload. No provider has been chosen so far, so the reload must come back to the set-up
        // screen, now in Greek.
        await page.evaluate(() => localStorage.setItem('rorezova_lang', 'el'));
        await page.reload();
        await waitForStorageSetup(page, 'el');
        await screenshot(page, 'storage-setup-pick-el');
        await storageChoice(page, 'storage.provider_webdav', 'el').click();
        await screenshot(page, 'storage-setup-webdav-el');
      },
      { origin: app.url },
    );
  });
});

describe('storage setup: the six choices', () => {
  it('stores on-device and Records only at once, keeps OneDrive and Drive unstored with the error line', async () => {
    await withDevice(
      PHONE,
      async (session) => {
        await reachStorageSetup(session.page, account('six'));
        const { page } = session;
        // This choice has no Connect step: the click alone must lead to the main shell. The same
        // holds for Records only below, and changeProvider returns to the set-up screen in
        // between.
        await storageChoice(page, 'storage.provider_local').click();
        await waitForMainShell(page);
        await changeProvider(page);
        await storageChoice(page, 'storage.provider_none').click();
        await waitForMainShell(page);
        await changeProvider(page);

        await storageChoice(page, 'storage.provider_onedrive').click();
        await connectButton(page).click();
        // The screen shows the general catalogue line with the provider's name filled in, while
        // the detailed reason is looked for in the debug log further down. Polling gives the
        // attempt time to end.
        await expect.poll(() => errorLine(page).textContent()).toBe(connectFailed('OneDrive'));
        await screenshot(page, 'storage-setup-onedrive-error');
        await page.getByRole('button', { name: '← Back' }).click();
        // Going back must clear the error, so that it does not stand beside the next provider
        // chosen.
        expect(await errorLine(page).count()).toBe(0);
        await expect
          .poll(() => debugLogErrors(page))
          .toContain('Storage setup OneDrive auth failed: OneDrive not configured — add MICROSOFT_CLIENT_ID');

        // For Drive the check stops at an enabled Connect button; no sign-in is started here.
        await storageChoice(page, 'storage.provider_drive').click();
        expect(await connectButton(page).isEnabled()).toBe(true);
        await page.getByRole('button', { name: '← Back' }).click();
        await storageChoice(page, 'storage.provider_webdav').click();
        // The WebDAV fields have just been opened and nothing is filled in, so neither testing nor
        // continuing may be possible yet.
        expect(await page.getByRole('button', { name: 'Test connection' }).isDisabled()).toBe(true);
        expect(await page.getByRole('button', { name: 'Continue →' }).isDisabled()).toBe(true);
      },
      { origin: app.url },
    );
  });
});

describe('storage setup: Dropbox through the popup', () => {
  it('connects through the authorise page and the callback, and keeps the tokens sealed through a reload', async () => {
    await withDevice(
      PHONE,
      async (session) => {
        await reachStorageSetup(session.page, account('dropbox'));
        const { page } = session;
        const popup = await openDropboxPopup(page);
        await popup.getByRole('link', { name: 'Allow' }).click();
        await popup.getByText('Connected! This window will close automatically.').waitFor();
        await popup.waitForEvent('close');
        await waitForMainShell(page);

        // Read before the reload, so the last entries are the tokens of the sign-in just made,
        // even if the server has issued others earlier.
        const { accessTokens, refreshTokens } = dropbox.issuedTokens();
        await page.reload();
        await waitForMainShell(page);
        // An exact match on the whole string: the stored choice names the provider and nothing
        // else, so a token written beside it would fail here.
        expect(await userStoreValue(page, 'rorezova_storage')).toBe('{"provider":"dropbox"}');
        const stored = await everythingStoredOnDevice(page);
        for (const secret of [accessTokens.at(-1), refreshTokens.at(-1)]) {
          // A missing token must fail by itself; without this the search on the next line would
          // have no real value to look for.
          expect(secret).toBeTruthy();
          expect(stored).not.toContain(secret);
        }
      },
      { origin: app.url },
    );
  });

  it('connects by the window message alone: the popup keeps its link to the app through the callback', async () => {
    await withDevice(
      PHONE,
      async (session) => {
        // Without broadcast channels the opener's message is the only way back.
        await session.context.addInitScript(() => Reflect.deleteProperty(window, 'BroadcastChannel'));
        const { page } = session;
        // An init script applies to documents loaded after it was added, so the app is opened only
        // now. Because it was added to the context and not to the page, it applies in the popup as
        // well.
        await reachStorageSetup(page, account('dropbox-message'));
        const popup = await openDropboxPopup(page);
        await popup.getByRole('link', { name: 'Allow' }).click();
        await waitForMainShell(page);
      },
      { origin: app.url },
    );
  });

  it('reports a closed popup without a diagnostic entry', async () => {
    await withDevice(
      PHONE,
      async (session) => {
        await reachStorageSetup(session.page, account('dropbox-closed'));
        const { page } = session;
        const popup = await openDropboxPopup(page);
        // Closed before Allow is pressed, so no callback page ever loads. The app has to notice
        // the missing window by itself and end the attempt with the usual error line.
        await popup.close();
        await expect.poll(() => errorLine(page).textContent()).toBe(connectFailed('Dropbox'));
        await screenshot(page, 'storage-setup-dropbox-closed');
        // A failure that is logged, to know the log has caught up before looking for the closed popup.
        await page.getByRole('button', { name: '← Back' }).click();
        await storageChoice(page, 'storage.provider_onedrive').click();
        await connectButton(page).click();
        await expect
          .poll(() => debugLogErrors(page))
          .toContain('Storage setup OneDrive auth failed: OneDrive not configured — add MICROSOFT_CLIENT_ID');
        expect((await debugLogErrors(page)).filter((entry) => entry.includes('Dropbox'))).toEqual([]);
      },
      { origin: app.url },
    );
  });

  it('ignores a message of another origin and refuses a forged state without a token request', async () => {
    await withDevice(
      PHONE,
      async (session) => {
        await reachStorageSetup(session.page, account('dropbox-forged'));
        const { page } = session;
        const popup = await openDropboxPopup(page);
        // Shaped like an answer to the sign-in, with an error that would end it if it were
        // accepted. It is sent from the Dropbox server's origin, which is not the app's.
        const forged = JSON.stringify({
          type: 'dropbox-oauth',
          code: null,
          state: null,
          error: 'forged by another origin',
        });
        await popup.goto(`${dropbox.url}/__test/forge?data=${encodeURIComponent(forged)}`);
        // The changed title is the signal that the message has gone out. Moving the popup on
        // before that could cancel the sending, and the test would pass without having tried it.
        await popup.waitForFunction(() => document.title === 'sent');
        // Counted after the foreign message and before the callback with the wrong state, so the
        // comparison below covers that callback alone.
        const before = tokenRequests().length;
        // Loads the app's real callback address with a code and a state that the app did not hand
        // out. That the log later gives the state mismatch as the reason also shows that the
        // earlier message had not ended the sign-in: the app was still waiting for an answer to
        // judge.
        await popup.goto(`${session.origin}/oauth/dropbox?code=stolen-code&state=forged-state-01`);
        await expect.poll(() => errorLine(page).textContent()).toBe(connectFailed('Dropbox'));
        // Compared once the error line is up, when the attempt is over. An equal count means the
        // code was never sent to be exchanged for tokens.
        expect(tokenRequests().length).toBe(before);
        await expect
          .poll(() => debugLogErrors(page))
          .toContain('Storage setup Dropbox auth failed: State mismatch — possible CSRF');
      },
      { origin: app.url },
    );
  });
});

describe('storage setup: WebDAV', () => {
  it('tests and continues against a real server; a reload keeps the choice and the password is sealed', async () => {
    await withDevice(
      PHONE,
      async (session) => {
        await reachStorageSetup(session.page, account('webdav'));
        const { page } = session;
        await storageChoice(page, 'storage.provider_webdav').click();
        await fillWebDav(page, { url: webdav.url, ...WEBDAV_USER });
        await page.getByRole('button', { name: 'Test connection' }).click();
        await page.getByText('Connection successful!').waitFor();
        await screenshot(page, 'storage-setup-webdav-ok');
        await page.getByRole('button', { name: 'Continue →' }).click();
        await waitForMainShell(page);

        await page.reload();
        await waitForMainShell(page);
        // Nothing stored would become an empty string, which JSON.parse rejects, so a lost choice
        // fails the test. toEqual checks the whole object: a password field beside the address and
        // user name would fail as well.
        expect(JSON.parse((await userStoreValue(page, 'rorezova_storage')) ?? '')).toEqual({
          provider: 'webdav',
          webdav: { url: webdav.url, username: WEBDAV_USER.username },
        });
        // The search covers everything on the device and not just the entry above, so a clear copy
        // of the password in another place is found too.
        const stored = await everythingStoredOnDevice(page);
        expect(stored).not.toContain(WEBDAV_USER.password);
      },
      { origin: app.url },
    );
  });

  it('writes to a NAS whose CORS policy refuses If-None-Match: the probe goes again without it', async () => {
    await withDevice(
      PHONE,
      async (session) => {
        await reachStorageSetup(session.page, account('webdav-plain-headers'));
        const { page } = session;
        await storageChoice(page, 'storage.provider_webdav').click();
        await fillWebDav(page, { url: webdavPlainHeaders.url, ...WEBDAV_USER });
        await page.getByRole('button', { name: 'Test connection' }).click();
        await page.getByText('Connection successful!').waitFor();
        // This server is used by no other test, so its log holds the writes of this one alone. A
        // refused preflight is an OPTIONS request, and the browser then never sends the PUT it was
        // for, which is why the conditional attempt does not appear in this list.
        const puts = webdavPlainHeaders.requests.filter((request) => request.method === 'PUT');
        // One entry whose header is undefined means exactly one PUT arrived, and without the
        // condition. An empty list, a second PUT or a header with a value would each fail.
        expect(puts.map((request) => request.headers['if-none-match'])).toEqual([undefined]);
      },
      // The browser reports the refused preflight of the first, conditional PUT.
      { origin: app.url, expectedErrors: (error) => /CORS policy|^Failed to load resource/.test(error) },
    );
  });

  it('tells a server without CORS for the app apart from one that is down, lists the headers to allow, and changes no choice', async () => {
    await withDevice(
      PHONE,
      async (session) => {
        await reachStorageSetup(session.page, account('webdav-no-cors'));
        const { page } = session;
        await storageChoice(page, 'storage.provider_webdav').click();
        await fillWebDav(page, { url: webdavNoCors.url, ...WEBDAV_USER });
        // The message expected next is built from the catalogue text with the four header names in
        // this order, so a header that the app newly needs has to be added to this test too.
        await page.getByRole('button', { name: 'Test connection' }).click();
        await page
          .getByText(
            text('en', 'storage.webdav_cors_headers').replace(
              '{{headers}}',
              'Authorization, Content-Type, Depth, If-None-Match',
            ),
          )
          .waitFor();
        await screenshot(page, 'storage-setup-webdav-cors');
        // A failed test does not block the way on: with the fields filled in, Continue stays
        // enabled, unlike in the empty form.
        expect(await page.getByRole('button', { name: 'Continue →' }).isEnabled()).toBe(true);

        // A server that is down: the app's own line, the browser's words in the log only.
        await fillWebDav(page, { url: 'http://127.0.0.1:9/dav/', ...WEBDAV_USER });
        await page.getByRole('button', { name: 'Test connection' }).click();
        // The exact match needs the line to stand alone, so the browser's own words added to it
        // would not pass.
        await page.getByText(text('en', 'storage.webdav_unreachable'), { exact: true }).waitFor();
        expect(await page.getByText('Failed to fetch').count()).toBe(0);
        await expect
          .poll(() => debugLogErrors(page))
          .toContainEqual(expect.stringMatching(/^WebDAV connection test failed: Failed to fetch/));
        await screenshot(page, 'storage-setup-webdav-down');

        // Neither failed test may have stored a provider. If one had, the reload would open the
        // main shell instead of the set-up screen.
        await page.reload();
        await waitForStorageSetup(page, 'en');
      },
      // The browser reports the refused preflights and the failed requests they ended, and the build's
      // content-security rule refuses the address of no server.
      {
        origin: app.url,
        // The caret belongs to the middle alternative only: "Failed to load resource" must open
        // the message, while the other two phrases may stand anywhere in it.
        expectedErrors: (error) => /CORS policy|^Failed to load resource|Content Security Policy/.test(error),
      },
    );
  });
});

describe.each(VIEWPORTS)('changing provider at $width px', (viewport) => {
  // Stands for a document saved while WebDAV was the provider. The record keeps its own provider
  // and path, so it can still be traced to that server after the app has moved to another one. The
  // space in the path matters for the link checked later.
  const STORED = {
    provider: 'webdav',
    path: 'Orvel VAT/Receipts/2026-03/REC_2026-03-14_Kiosk.pdf',
    name: 'REC_2026-03-14_Kiosk.pdf',
  };
  const RECEIPT: SeedRecord = {
    type: 'receipt',
    documentDate: '2026-03-14',
    supplier: 'Kiosk',
    totalAmount: 11.9,
    fileRef: STORED,
  };
  const dialog = (page: Page) => page.getByRole('alertdialog');
  // Finds the provider's name through the label beneath it. On the preceding-sibling axis
  // positions count backwards from the label, so [1] is the nearest paragraph above it and not the
  // first one in the parent.
  const currentProvider = (page: Page, language: Language = 'en') =>
    page.getByText(text(language, 'storage.current_provider')).locator('xpath=preceding-sibling::p[1]');

  // Stops with the dialog open, so a caller can read it, cancel it or take a picture.
  // changeProvider above goes on to confirm.
  async function askToChange(page: Page, language: Language = 'en'): Promise<void> {
    await navLink(page, 'Settings').click();
    await page.getByRole('button', { name: text(language, 'storage.change') }).click();
    await dialog(page).waitFor();
  }

  it(`${viewport.width} px: asks first, keeps WebDAV through a cancelled set-up, and its records open until its settings are forgotten`, async () => {
    await withDevice(
      viewport,
      async (session) => {
        const { page } = session;
        await reachStorageSetup(page, account(`change-${viewport.width}`));
        await storageChoice(page, 'storage.provider_webdav').click();
        await fillWebDav(page, { url: webdav.url, ...WEBDAV_USER });
        // Continues without pressing Test connection first: a successful test is not required to
        // store the settings.
        await page.getByRole('button', { name: 'Continue →' }).click();
        await waitForMainShell(page);
        await seedRecords(page, [RECEIPT]);
        await waitForMainShell(page);

        // Asked first; Cancel changes nothing.
        await askToChange(page);
        expect(await dialog(page).textContent()).toContain(text('en', 'storage.change_body_webdav'));
        await screenshot(page, 'change-provider-ask');
        await dialog(page).getByRole('button', { name: 'Cancel' }).click();
        expect(await dialog(page).count()).toBe(0);

        // Set-up opened and left: WebDAV stays, with its settings.
        await changeProvider(page);
        await screenshot(page, 'change-provider-setup');
        // The button carries the name of the provider still in force, so finding it already shows
        // that opening set-up has not dropped WebDAV.
        await page.getByRole('button', { name: '← Keep WebDAV / NAS' }).click();
        await waitForMainShell(page);
        expect(await currentProvider(page).textContent()).toBe('WebDAV / NAS');
        // Matches part of the object: other fields, such as the user name, may be there as well.
        expect(JSON.parse((await userStoreValue(page, 'rorezova_storage')) ?? '')).toMatchObject({
          provider: 'webdav',
          webdav: { url: webdav.url },
        });

        // On-device set up: the WebDAV record still opens from the server, the new one is stored here.
        await changeProvider(page);
        await storageChoice(page, 'storage.provider_local').click();
        await waitForMainShell(page);
        await navLink(page, 'Settings').click();
        expect(await currentProvider(page).textContent()).toBe('On-Device Storage');
        // A locator is searched anew at each use, so this one serves twice: to find the note now,
        // and to show after the settings are forgotten that it has gone.
        const kept = page.getByText(text('en', 'storage.webdav_kept').replace('{{address}}', webdav.url));
        await kept.scrollIntoViewIfNeeded();
        await screenshot(page, 'change-provider-kept-webdav');
        await page.goto('/record/seed00000');
        const link = page.getByRole('link', { name: text('en', 'record.open_document') });
        // The link is the server address kept on the device followed by the record's path, with
        // each part encoded and the slashes left alone: "Orvel VAT/Receipts" becomes
        // "Orvel%20VAT/Receipts". The address is compared and not opened, so the file need not
        // exist on the server.
        expect(await link.getAttribute('href')).toBe(
          `${webdav.url}Orvel%20VAT/Receipts/2026-03/REC_2026-03-14_Kiosk.pdf`,
        );

        // Its settings forgotten: the record says why it cannot open the document.
        await navLink(page, 'Settings').click();
        await page.getByRole('button', { name: text('en', 'storage.webdav_forget') }).click();
        expect(await kept.count()).toBe(0);
        expect(await everythingStoredOnDevice(page)).not.toContain(WEBDAV_USER.password);
        // Loads the record afresh, now that no server address is left to build a link from. An
        // explanation naming the provider must take the link's place.
        await page.goto('/record/seed00000');
        await page
          .getByText(text('en', 'record.settings_gone').replaceAll('{{provider}}', 'WebDAV / NAS'))
          .waitFor();
        // Checked after the explanation has appeared. On a page still loading, a count of zero
        // would prove nothing.
        expect(await link.count()).toBe(0);
        await screenshot(page, 'change-provider-settings-gone');

        // The new texts in Greek and Russian.
        for (const language of ['el', 'ru'] as const) {
          await navLink(page, 'Settings').click();
          // The button's name comes from the English catalogue in both passes, although the page
          // is already Greek when Russian is chosen. The languages' own names must therefore read
          // the same in those two catalogues.
          await page.getByRole('button', { name: text('en', `language.${language}`) }).click();
          await askToChange(page, language);
          await screenshot(page, `change-provider-ask-${language}`);
          // The dialog is still open and unanswered here; loading another address discards it.
          // On-device storage thus stays the provider, and the next pass starts from the same
          // state.
          await page.goto('/record/seed00000');
          await page
            .getByText(text(language, 'record.settings_gone').replaceAll('{{provider}}', 'WebDAV / NAS'))
            .waitFor();
          await screenshot(page, `change-provider-settings-gone-${language}`);
        }
      },
      { origin: app.url },
    );
  });
});
