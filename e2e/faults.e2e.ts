/**
 * The document's road under faults, one table: for each store (on-device, WebDAV on the real server,
 * Drive and Dropbox on their stand-ins) every fault is injected into a real save in the built app, and
 * each case ends with the same count: every saved record has exactly one document (or a queue entry that
 * later stores exactly one), no document is stored twice, and no message says saved when it is not (nor
 * failed when it saved). The build uses a short upload time limit, so a PUT that never answers costs
 * seconds. The table is printed and written to `test-results/faults.json` (`npm run bench:faults`).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { jsPDF } from 'jspdf';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DropboxTestServer, startDropboxServer } from '../test/servers/dropbox/dropboxServer';
import { type DriveServer, startDriveServer } from '../test/servers/googleDrive/driveServer';
import { type IdentityServer, startIdentityServer } from '../test/servers/googleIdentity/identityServer';
import { startWebDavServer, type WebDavTestServer } from '../test/servers/webdav/webDavServer';
import { buildAndServe, type ServedApp } from './harness/builtApp';
import { sharedBrowser, VIEWPORTS } from './helpers/browser';
import { choosePdf, openCapture, reviewedValues, saveButton, storedRecords } from './helpers/capture';
import { type TextKey, text } from './helpers/catalogue';
import { queuedEntries } from './helpers/deviceState';
import {
  type FaultCaseResult as CaseResult,
  type FaultProvider,
  faultProviders,
  type ProviderKey,
} from './helpers/faultProviders';
import { reachStorageSetup } from './helpers/journey';
import { waitForMainShell } from './helpers/shell';

const UPLOAD_TIMEOUT_MS = 2500;
const SETTLE_MS = 25_000;
const WEBDAV_USER = { username: 'fault nas', password: 'fault pass 1' };
const DROPBOX_APP_KEY = 'orvelfaultsapp01';
/** The bench's smoke run names a file of its own, so it never meets the full run's. */
const RESULTS_FILE = new URL(
  `../test-results/${process.env.FAULT_RESULTS ?? 'faults.json'}`,
  import.meta.url,
);

const { withDevice } = sharedBrowser();
let app: ServedApp;
let drive: DriveServer;
let identity: IdentityServer;
let dropbox: DropboxTestServer;
let webdav: WebDavTestServer;
let providers: FaultProvider[] = [];

beforeAll(async () => {
  [drive, dropbox, webdav] = await Promise.all([
    startDriveServer(),
    startDropboxServer({ appKey: DROPBOX_APP_KEY }),
    startWebDavServer(WEBDAV_USER),
  ]);
  identity = await startIdentityServer({ onToken: (token) => drive.acceptToken(token) });
  app = await buildAndServe({
    VITE_GOOGLE_CLIENT_ID: 'stand-in-client.apps.example',
    VITE_GOOGLE_IDENTITY_SCRIPT_URL: identity.scriptUrl,
    VITE_GOOGLE_API_BASE: drive.url,
    VITE_GOOGLE_UPLOAD_BASE: `${drive.url}/upload`,
    VITE_DROPBOX_APP_KEY: DROPBOX_APP_KEY,
    VITE_DROPBOX_API_BASE: dropbox.url,
    VITE_DROPBOX_CONTENT_BASE: dropbox.url,
    VITE_DROPBOX_AUTH_BASE: dropbox.url,
    VITE_CSP_CONNECT_EXTRA: webdav.origin,
    VITE_UPLOAD_TIMEOUT_MS: String(UPLOAD_TIMEOUT_MS),
  });
  webdav.allowOrigin(app.url);
  providers = faultProviders({ webdav, drive, dropbox, webdavUser: WEBDAV_USER });
});

const results: CaseResult[] = [];

afterAll(async () => {
  await app?.close();
  await Promise.all([drive?.close(), identity?.close(), dropbox?.close(), webdav?.close()]);
  if (results.length === 0) return;
  mkdirSync(new URL('.', RESULTS_FILE), { recursive: true });
  writeFileSync(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);
  console.log(faultTable(results));
});

function faultTable(rows: CaseResult[]): string {
  const sum = (pick: (row: CaseResult) => number) => rows.reduce((total, row) => total + pick(row), 0);
  const lines = rows.map(
    (row) =>
      `${row.provider.padEnd(12)}${row.fault.padEnd(40)}${[
        row.saved,
        row.lost,
        row.twice,
        row.misleading,
        row.hung,
        row.seconds,
      ]
        .map((n) => String(n).padStart(7))
        .join('')}${row.notes.length ? `  ${row.notes.join('; ')}` : ''}`,
  );
  return [
    `${'store'.padEnd(12)}${'fault'.padEnd(40)}${['saved', 'lost', 'twice', 'mislead', 'hung', 's'].map((h) => h.padStart(7)).join('')}`,
    ...lines,
    `faults tried ${rows.length}, records saved ${sum((r) => r.saved)}, documents lost ${sum((r) => r.lost)}, stored twice ${sum((r) => r.twice)}, misleading messages ${sum((r) => r.misleading)}, hung saves ${sum((r) => r.hung)}`,
  ].join('\n');
}

// ---- what the app said -------------------------------------------------------------------------

/** A catalogue text as a pattern: each placeholder stands for any text. */
function textPattern(key: TextKey): RegExp {
  const escaped = text('en', key).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(escaped.replace(/\\\{\\\{\w+\\\}\\\}/g, '.*'));
}

const QUEUED = (['capture.queued', 'capture.queued_unavailable', 'capture.queued_reconnect'] as const).map(
  textPattern,
);
const SAVE_FAILED = (
  [
    'capture.not_kept',
    'capture.upload_failed',
    'errors.save_failed',
    'capture.drive_saved_but_record_failed',
  ] as const
).map(textPattern);

type Said = 'stored' | 'queued' | 'not saved' | 'still saving';

/** What the page shows in its alerts; a page that reloads meanwhile (a new version) shows none yet. */
const alertTexts = async (page: Page) =>
  (
    await page
      .getByRole('alert')
      .allInnerTexts()
      .catch(() => [])
  ).join(' | ');

/**
 * Presses Save and waits for its end: the records list (with or without a queue notice) or the form's
 * error. `at once` presses without waiting for the button to settle, which a tab in the background does
 * only about once a second: two tabs then really save together.
 */
async function saveAndObserve(page: Page, atOnce = false): Promise<Said> {
  if (atOnce) await saveButton(page).dispatchEvent('click');
  else await saveButton(page).click();
  const deadline = Date.now() + UPLOAD_TIMEOUT_MS * 4 + 10_000;
  while (Date.now() < deadline) {
    if (new URL(page.url()).pathname === '/records') {
      await page.waitForTimeout(150);
      const shown = await alertTexts(page);
      return QUEUED.some((pattern) => pattern.test(shown)) ? 'queued' : 'stored';
    }
    const shown = await alertTexts(page);
    if (SAVE_FAILED.some((pattern) => pattern.test(shown))) return 'not saved';
    await page.waitForTimeout(100);
  }
  return 'still saving';
}

// ---- one case ---------------------------------------------------------------------------------

interface Device {
  provider: FaultProvider;
  context: BrowserContext;
  /** The tab that stays open between cases (replaced when a case closes it). */
  page: Page;
}

let markers = 0;
const markerFor = (provider: ProviderKey) => `FAULTCASE${provider.toUpperCase()}${++markers}X`;

/** A small one-page PDF whose bytes carry the marker (small, so the reading takes little time). */
function markedPdf(marker: string): Buffer {
  const pdf = new jsPDF({ unit: 'mm', format: [100, 30] });
  pdf.setFontSize(14);
  pdf.text(marker, 5, 15);
  return Buffer.from(pdf.output('arraybuffer'));
}

/** A chosen PDF that carries the marker in its bytes, read and shown on the review form. */
async function reviewDocument(page: Page, marker: string, supplier = marker): Promise<void> {
  await openCapture(page, 'receipt');
  await choosePdf(page, markedPdf(marker), `${marker}.pdf`);
  await reviewedValues(page);
  await page.getByLabel(text('en', 'form.supplier'), { exact: true }).fill(supplier);
}

async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await waitForMainShell(page);
  return page;
}

interface Held {
  records: Record<string, unknown>[];
  queue: { firestoreDocId?: string }[];
  stored: Map<string, string>;
}

async function held(device: Device, supplier: string): Promise<Held> {
  const records = (await storedRecords(device.page)).filter((record) => record.supplier === supplier);
  return {
    records,
    queue: await queuedEntries(device.page),
    stored: await device.provider.stored(device.page),
  };
}

const fileRefPath = (record: Record<string, unknown>) =>
  (record.fileRef as { path?: string } | null | undefined)?.path ?? null;

/** Whether what the screen said matches what was kept at that moment. */
function misleadingFor(said: Said, state: Held): string | null {
  const [record, ...more] = state.records;
  if (said === 'not saved')
    return state.records.length === 0 ? null : 'said not saved, but a record was saved';
  if (said === 'still saving') return null;
  if (!record || more.length > 0) return `said ${said}, but ${state.records.length} records were saved`;
  const path = fileRefPath(record);
  if (said === 'stored')
    return path && state.stored.has(path) ? null : 'said saved, but the document is not stored';
  const queued = state.queue.some((entry) => entry.firestoreDocId === record.id);
  return queued && !path ? null : 'said queued, but nothing waits in the queue';
}

/** How long the open tab is given to flush by itself when the browser comes back online. */
const ONLINE_FLUSH_MS = 6000;

/**
 * Waits for the queue to store the case's documents, then counts. After a fault that `mendsOnline`
 * (the network back), the open tab must flush by itself; otherwise a reload starts a flush, as the
 * next start of the app would.
 */
async function settle(
  device: Device,
  supplier: string,
  caseMarkers: string[],
  result: CaseResult,
  mendsOnline = false,
) {
  const deadline = Date.now() + SETTLE_MS;
  let state = await held(device, supplier);
  let reloadAt = Date.now() + (mendsOnline ? ONLINE_FLUSH_MS : 1000);
  const pending = (now: Held) =>
    now.records.some((record) => !fileRefPath(record)) ||
    now.queue.some((entry) => now.records.some((record) => record.id === entry.firestoreDocId));
  while (pending(state) && Date.now() < deadline) {
    if (Date.now() > reloadAt) {
      if (mendsOnline) result.notes.push('back online, the open tab did not flush the queue');
      mendsOnline = false;
      await device.page.reload();
      await waitForMainShell(device.page);
      reloadAt = Date.now() + 4000;
    }
    await device.page.waitForTimeout(250);
    state = await held(device, supplier);
  }
  result.saved += state.records.length;
  const paths = new Set<string>();
  for (const record of state.records) {
    const path = fileRefPath(record);
    const content = path ? state.stored.get(path) : undefined;
    if (!path || !content || !caseMarkers.some((marker) => content.includes(marker)) || paths.has(path)) {
      result.lost += 1;
      result.notes.push(
        path
          ? `record ${record.id} points at ${content ? 'another' : 'no'} document`
          : `record ${record.id} has no document`,
      );
    }
    if (path) paths.add(path);
  }
  for (const marker of caseMarkers) {
    const copies = [...state.stored.values()].filter((content) => content.includes(marker)).length;
    if (copies > 1) {
      result.twice += copies - 1;
      result.notes.push(`${copies} copies of one document`);
    }
  }
}

function judge(result: CaseResult, said: Said, state: Held) {
  if (said === 'still saving') {
    result.hung += 1;
    result.notes.push('Save never ended');
  }
  const wrong = misleadingFor(said, state);
  if (wrong) {
    result.misleading += 1;
    result.notes.push(wrong);
  }
}

// ---- the faults ------------------------------------------------------------------------------

const CORS = (origin: string) => ({
  'Access-Control-Allow-Origin': origin,
  'Access-Control-Expose-Headers': '*',
});

/** Answers the store's uploads with `handle` until the returned function is called. */
async function onUploads(
  device: Device,
  handle: (route: Route) => Promise<void>,
): Promise<() => Promise<void>> {
  const { isUpload } = device.provider;
  const handler = async (route: Route) => {
    if (isUpload?.(route.request())) await handle(route);
    else await route.fallback();
  };
  await device.context.route('**/*', handler);
  return () => device.context.unroute('**/*', handler);
}

type Arm = (device: Device) => Promise<() => Promise<void>>;

const offline: Arm = async ({ context }) => {
  await context.setOffline(true);
  return () => context.setOffline(false);
};

const answered =
  (status: (provider: FaultProvider) => { status: number; body: string; contentType: string }): Arm =>
  (device) =>
    onUploads(device, (route) => route.fulfill({ ...status(device.provider), headers: CORS(app.url) }));

const dropped: Arm = (device) => onUploads(device, (route) => route.abort('connectionreset'));

const neverAnswered: Arm = async (device) => {
  const hanging: Route[] = [];
  const stop = await onUploads(device, async (route) => {
    hanging.push(route);
  });
  return async () => {
    await stop();
    await Promise.all(hanging.map((route) => route.abort().catch(() => {})));
  };
};

const revoked: Arm = async (device) => {
  const { provider, context } = device;
  if (provider.revokeAtServer) {
    provider.revokeAtServer.revoke();
    return async () => provider.revokeAtServer?.restore();
  }
  const ofStore = (url: URL) => url.origin === provider.origin;
  const refuse = (route: Route) =>
    route.request().method() === 'OPTIONS'
      ? route.fallback()
      : route.fulfill({
          status: 401,
          body: '{"error":{"code":401,"message":"Invalid Credentials"}}',
          contentType: 'application/json',
          headers: CORS(app.url),
        });
  // Drive asks again for consent in its window; the user closes it.
  const dismiss = (popup: Page) => void popup.close().catch(() => {});
  context.on('page', dismiss);
  await context.route(ofStore, refuse);
  return async () => {
    context.off('page', dismiss);
    await context.unroute(ofStore, refuse);
    await provider.reconnect?.(device.page);
  };
};

/** The device database refuses to keep anything more in the queue or the on-device store. */
const deviceFull = (page: Page) =>
  page.evaluate(() => {
    const refused = new Set(['pendingUploads', 'files']);
    const store = IDBObjectStore.prototype;
    const original = { add: store.add, put: store.put };
    Object.assign(window, { restoreDeviceRoom: () => Object.assign(store, original) });
    for (const method of ['add', 'put'] as const) {
      store[method] = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['add']>) {
        if (refused.has(this.name))
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return original[method].apply(this, args);
      };
    }
  });

async function standardCase(device: Device, result: CaseResult, arm: Arm | null) {
  const marker = markerFor(device.provider.key);
  await reviewDocument(device.page, marker);
  const disarm = arm ? await arm(device) : async () => {};
  const said = await saveAndObserve(device.page);
  // Judged against what was kept when the message was shown, before anything mends the fault.
  judge(result, said, await held(device, marker));
  await disarm();
  if (said === 'still saving') return;
  await settle(device, marker, [marker], result, arm === offline && said === 'queued');
}

/**
 * The document has gone but the answer is late: the save shows how much was sent (all of it), not a bare
 * "Saving…", and ends as the answer says once it comes.
 */
async function lateAnswerCase(device: Device, result: CaseResult) {
  const marker = markerFor(device.provider.key);
  // Held only now: Drive's reading of the document goes up the same way.
  await reviewDocument(device.page, marker);
  const hold = device.provider.holdNextUpload?.();
  if (!hold) throw new Error(`${device.provider.key} cannot hold an answer`);
  const saving = saveAndObserve(device.page);
  await hold.arrived;
  const progress = device.page.getByRole('button', { name: textPattern('capture.saving_progress') });
  const shown = await progress.waitFor({ timeout: UPLOAD_TIMEOUT_MS / 2 }).then(
    () => true,
    () => false,
  );
  if (!shown) result.notes.push('the save showed no upload progress');
  hold.release();
  const said = await saving;
  judge(result, said, await held(device, marker));
  await settle(device, marker, [marker], result);
}

async function deviceFullCase(device: Device, result: CaseResult) {
  const marker = markerFor(device.provider.key);
  await reviewDocument(device.page, marker);
  const disarm = device.provider.isUpload ? await offline(device) : async () => {};
  await deviceFull(device.page);
  const said = await saveAndObserve(device.page);
  judge(result, said, await held(device, marker));
  if (said !== 'not saved') result.notes.push(`expected the save to stop, it ended ${said}`);
  // The values and the document are still on the form: once there is room, Save again keeps them.
  await device.page.evaluate(() => (window as unknown as { restoreDeviceRoom(): void }).restoreDeviceRoom());
  await disarm();
  if (said === 'not saved') {
    const again = await saveAndObserve(device.page);
    judge(result, again, await held(device, marker));
  }
  await settle(device, marker, [marker], result);
}

async function tabClosedCase(device: Device, result: CaseResult, afterMs: number) {
  const marker = markerFor(device.provider.key);
  const tab = await openApp(device.context);
  await reviewDocument(tab, marker);
  const disarm = device.provider.isUpload ? await offline(device) : async () => {};
  await saveButton(tab).click();
  if (afterMs > 0) await tab.waitForTimeout(afterMs);
  await tab.close({ runBeforeUnload: false });
  await disarm();
  await settle(device, marker, [marker], result);
}

/** Whether `check` holds within `ms`, asked every quarter second. */
async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > deadline) return false;
    await new Promise((done) => setTimeout(done, 250));
  }
}

/** The names of the entries waiting in the device's inbox. */
const inboxNames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((done, fail) => {
        const opening = indexedDB.open('rorezova-inbox');
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          if (!database.objectStoreNames.contains('entries')) {
            database.close();
            return done([]);
          }
          const all = database.transaction('entries').objectStore('entries').getAll();
          all.onsuccess = () => {
            database.close();
            done(all.result.flatMap((entry: { names: string[] }) => entry.names));
          };
          all.onerror = () => fail(all.error);
        };
      }),
  );

/** From the capture screen's many-files input to the inbox's review form of that one document. */
async function reviewFromInbox(page: Page, marker: string): Promise<void> {
  await openCapture(page, 'receipt');
  await page
    .getByTestId('many-input')
    .setInputFiles([{ name: `${marker}.pdf`, mimeType: 'application/pdf', buffer: markedPdf(marker) }]);
  await page.waitForURL('**/inbox');
  await page.getByRole('button', { name: /^Review \(1\)$/ }).click({ timeout: 60_000 });
  await page.getByLabel(text('en', 'form.supplier'), { exact: true }).fill(marker);
}

/**
 * Save and next on an inbox entry, the tab closed `afterMs` later (before the entry's removal, or before
 * the save itself ended), then the app opened again: the entry goes once its record exists, or waits to be
 * saved again, and a second save writes the same record and stores the document no second time.
 */
async function inboxClosedCase(device: Device, result: CaseResult, afterMs: number) {
  const marker = markerFor(device.provider.key);
  const tab = await openApp(device.context);
  await reviewFromInbox(tab, marker);
  await tab.getByRole('button', { name: text('en', 'inbox.save_next') }).click();
  if (afterMs > 0) await tab.waitForTimeout(afterMs);
  await tab.close({ runBeforeUnload: false });

  const page = device.page;
  await page.goto('/inbox');
  await waitForMainShell(page);
  const saved = async () => (await held(device, marker)).records.length > 0;
  const waiting = async () => (await inboxNames(page)).includes(`${marker}.pdf`);
  if (!(await until(async () => (await saved()) !== (await waiting()), 10_000)))
    result.notes.push('the entry and its record are both there, or both gone');
  if (await waiting()) {
    // The user sees the document still waiting and saves it again.
    await page.getByRole('button', { name: /^Review \(1\)$/ }).click({ timeout: 60_000 });
    await page.getByLabel(text('en', 'form.supplier'), { exact: true }).fill(marker);
    await page.getByRole('button', { name: text('en', 'inbox.save_next') }).click();
    if (!(await until(async () => !(await waiting()), 20_000)))
      result.notes.push('the entry saved again stayed in the inbox');
  }
  await settle(device, marker, [marker], result);
}

async function closedDuringFlushCase(device: Device, result: CaseResult) {
  const marker = markerFor(device.provider.key);
  await reviewDocument(device.page, marker);
  const disarm = await offline(device);
  const said = await saveAndObserve(device.page);
  judge(result, said, await held(device, marker));
  // The only tab goes; the next one flushes at its start and is closed the moment the store has answered.
  await device.page.close();
  await disarm();
  const flushing = await device.context.newPage();
  const answeredOnce = new Promise<void>((done) => {
    flushing.on('response', (response) => {
      if (device.provider.isUpload?.(response.request())) done();
    });
  });
  await flushing.goto('/');
  await Promise.race([answeredOnce, flushing.waitForTimeout(15_000)]);
  await flushing.close({ runBeforeUnload: false });
  device.page = await openApp(device.context);
  await settle(device, marker, [marker], result);
}

async function twoTabsCase(device: Device, result: CaseResult) {
  const supplier = markerFor(device.provider.key);
  const pair = [`${supplier}A`, `${supplier}B`];
  const tabs = [await openApp(device.context), await openApp(device.context)];
  for (const [at, tab] of tabs.entries()) {
    await openCapture(tab, 'receipt');
    await choosePdf(tab, markedPdf(pair[at]), `${pair[at]}.pdf`);
  }
  for (const tab of tabs) {
    await reviewedValues(tab);
    await tab.getByLabel(text('en', 'form.supplier'), { exact: true }).fill(supplier);
  }
  const said = await Promise.all(tabs.map((tab) => saveAndObserve(tab, true)));
  const state = await held(device, supplier);
  for (const outcome of said) if (outcome === 'still saving') judge(result, outcome, state);
  if (state.records.length !== 2) {
    result.misleading += 1;
    result.notes.push(`two saves said ${said.join(' and ')}, ${state.records.length} records`);
  }
  await Promise.all(tabs.map((tab) => tab.close()));
  await settle(device, supplier, pair, result);
}

/** Within the build's upload limit, and longer than the second tab takes to ask. */
const NAME_CHECK_HOLD_MS = 2000;

/**
 * Holds the first two questions for a document's name until both have come (or a while has passed):
 * tabs that ask one after the other, or one waiting for the other, are then answered at once.
 */
async function pairNameChecks(context: BrowserContext): Promise<() => Promise<void>> {
  let held = 0;
  let waiting: (() => void)[] = [];
  const releaseAll = () => {
    for (const release of waiting) release();
    waiting = [];
  };
  const isNameCheck = (url: URL) => url.origin === webdav.origin && url.pathname.endsWith('.pdf');
  const hold = async (route: Route) => {
    if (route.request().method() !== 'PROPFIND' || held >= 2) return route.continue();
    held += 1;
    const answered = new Promise<void>((release) => waiting.push(release));
    if (held === 2) releaseAll();
    else setTimeout(releaseAll, NAME_CHECK_HOLD_MS);
    // Not awaited: the browser's requests reach this handler one at a time.
    void answered.then(() => route.continue().catch(() => {}));
  };
  await context.route(isNameCheck, hold);
  return () => context.unroute(isNameCheck, hold);
}

/** Two tabs at once on a server that overwrites a taken name: only the tabs' own turn-taking keeps both. */
async function twoTabsOverwritingServerCase(device: Device, result: CaseResult) {
  webdav.treatIfNoneMatch('ignore');
  const release = await pairNameChecks(device.context);
  try {
    await twoTabsCase(device, result);
  } finally {
    await release();
    webdav.treatIfNoneMatch('honour');
  }
}

async function workerUpdateCase(device: Device, result: CaseResult) {
  const marker = markerFor(device.provider.key);
  const { page } = device;
  // A page the worker controls, as on every visit after the first.
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await waitForMainShell(page);
  await reviewDocument(page, marker);
  await page.evaluate(() => {
    Object.assign(window, { beforeUpdate: true });
    navigator.serviceWorker.dispatchEvent(new Event('controllerchange'));
  });
  await page.waitForTimeout(300);
  const kept = await page
    .evaluate(() => (window as unknown as { beforeUpdate?: boolean }).beforeUpdate === true)
    .catch(() => false);
  if (!kept) {
    result.lost += 1;
    result.notes.push('the update reloaded the page during the capture');
    await waitForMainShell(page);
    return;
  }
  // The held-off reload comes with the next screen, once the save has left the capture screen.
  const reloaded = page.waitForEvent('load', { timeout: 5000 }).catch(() => null);
  const said = await saveAndObserve(page);
  if (!(await reloaded)) result.notes.push('the new version never took over');
  await waitForMainShell(page);
  judge(result, said, await held(device, marker));
  await settle(device, marker, [marker], result);
}

type Case = {
  fault: string;
  remoteOnly: boolean;
  /** The stores the fault belongs to, where it is not every store's. */
  only?: ProviderKey[];
  run(device: Device, result: CaseResult): Promise<void>;
};

const CASES: Case[] = [
  { fault: 'offline at save', remoteOnly: false, run: (d, r) => standardCase(d, r, offline) },
  {
    fault: 'a 500 answer',
    remoteOnly: true,
    run: (d, r) =>
      standardCase(
        d,
        r,
        answered(() => ({ status: 500, body: 'Internal Server Error', contentType: 'text/plain' })),
      ),
  },
  {
    fault: 'a 507 answer (store full)',
    remoteOnly: true,
    run: (d, r) =>
      standardCase(
        d,
        r,
        answered((p) => p.fullAnswer),
      ),
  },
  { fault: 'connection dropped mid-upload', remoteOnly: true, run: (d, r) => standardCase(d, r, dropped) },
  {
    fault: 'an upload that never answers',
    remoteOnly: true,
    run: (d, r) => standardCase(d, r, neverAnswered),
  },
  {
    fault: 'an answer that comes late',
    remoteOnly: true,
    only: ['webdav', 'googledrive'],
    run: lateAnswerCase,
  },
  { fault: 'a revoked token or password', remoteOnly: true, run: (d, r) => standardCase(d, r, revoked) },
  { fault: 'quota in the device database', remoteOnly: false, run: deviceFullCase },
  ...[0, 5, 50, 500].map((ms) => ({
    fault: `tab closed ${ms} ms after Save`,
    remoteOnly: false,
    run: (d: Device, r: CaseResult) => tabClosedCase(d, r, ms),
  })),
  { fault: 'tab closed during a flush', remoteOnly: true, run: closedDuringFlushCase },
  ...[0, 5, 50, 500].map((ms) => ({
    fault: `inbox: tab closed ${ms} ms after Save`,
    remoteOnly: false,
    run: (d: Device, r: CaseResult) => inboxClosedCase(d, r, ms),
  })),
  { fault: 'two tabs saving at once', remoteOnly: false, run: twoTabsCase },
  {
    fault: 'two tabs, server ignores If-None-Match',
    remoteOnly: true,
    only: ['webdav'],
    run: twoTabsOverwritingServerCase,
  },
  { fault: 'service-worker update during a capture', remoteOnly: false, run: workerUpdateCase },
];

/** What the browser logs for a request the suite failed on purpose. */
const INJECTED_FAILURE = /^Failed to load resource|net::ERR_/;

const ALL_STORES: ProviderKey[] = ['local', 'webdav', 'googledrive', 'dropbox'];

/** A narrower run (the bench's smoke run, or a developer after one fault): stores and a pattern of faults. */
const STORES = process.env.FAULT_STORES
  ? ALL_STORES.filter((store) => process.env.FAULT_STORES?.split(',').includes(store))
  : ALL_STORES;
const FAULTS = new RegExp(process.env.FAULT_CASES ?? '');

const emptyResult = (provider: ProviderKey, fault: string): CaseResult => ({
  provider,
  fault,
  saved: 0,
  lost: 0,
  twice: 0,
  misleading: 0,
  hung: 0,
  seconds: 0,
  notes: [],
});

/** Every case that applies to the device's store, one after the other; a case that breaks is noted. */
async function runCases(device: Device): Promise<CaseResult[]> {
  const mine: CaseResult[] = [];
  for (const { fault, remoteOnly, only, run } of CASES) {
    if (!FAULTS.test(fault)) continue;
    if ((remoteOnly && !device.provider.isUpload) || (only && !only.includes(device.provider.key))) continue;
    const result = emptyResult(device.provider.key, fault);
    const started = Date.now();
    try {
      await run(device, result);
    } catch (error) {
      result.notes.push(`the case broke: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
      device.page = await openApp(device.context).catch(() => device.page);
    }
    result.seconds = Math.round((Date.now() - started) / 100) / 10;
    mine.push(result);
    results.push(result);
  }
  return mine;
}

describe.concurrent('faults on the document road', () => {
  it.each(STORES)(
    '%s: nothing lost, nothing stored twice, nothing said wrongly',
    async (key) => {
      const provider = providers.find((candidate) => candidate.key === key) as FaultProvider;
      const mine = await withDevice(
        VIEWPORTS[0],
        async ({ context, page }) => {
          await reachStorageSetup(page, { email: `faults-${key}@example.com`, password: 'fault pass 1' });
          await provider.choose(page);
          return runCases({ provider, context, page });
        },
        // The injected faults make the browser report failed loads; the app's own errors still fail.
        { origin: app.url, expectedErrors: (error) => INJECTED_FAILURE.test(error) },
      );
      expect(
        mine.filter((row) => row.lost || row.twice || row.misleading || row.hung || row.notes.length),
      ).toEqual([]);
    },
    400_000,
  );
});
