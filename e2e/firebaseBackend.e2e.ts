/**
 * The Firebase backend end to end: the app built with a (demo) cloud project whose Authentication and
 * Firestore are the two emulators, started offline for this file, Firestore with the repository's access
 * rules. A new user signs up, passes the legal gate, the onboarding and the storage choice; the app's own
 * writes reach the database past the rules; a record written in one tab appears in a second tab, and on a
 * second device, where the onboarding is not asked again. Where an emulator cannot start the file is
 * skipped with the reason, except in CI, where that is a failure.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AuthEmulator, authEmulatorForThisFile } from '../test/firebase-emulators/authEmulator';
import {
  type FirestoreEmulator,
  firestoreEmulatorForThisFile,
  warnSkipped,
} from '../test/firebase-emulators/firestoreEmulator';
import { buildAndServe, firebaseEmulatorSettings, type ServedApp } from './harness/builtApp';
import { type ListedRecord, listedRecords, signedInUid } from './helpers/appState';
import { openSession, type Session, sharedBrowser, VIEWPORTS } from './helpers/browser';
import { saveReceipt } from './helpers/capture';
import { acceptTerms, legalHeading } from './helpers/legal';
import { type Account, signIn, signUp, waitForLoginScreen } from './helpers/login';
import { chooseLanguage, continueStep, getStarted, onboardingTitle } from './helpers/onboarding';
import { waitForMainShell } from './helpers/shell';
import { chooseRecordsOnly, waitForStorageSetup } from './helpers/storageSetup';

const RULES = fileURLToPath(new URL('../firestore.rules', import.meta.url));
const authStart = await authEmulatorForThisFile();
const firestoreStart = await firestoreEmulatorForThisFile({ rules: RULES });
warnSkipped('Firebase backend browser tests', firestoreStart);
const authEmulator: AuthEmulator | null = 'emulator' in authStart ? authStart.emulator : null;
const firestore: FirestoreEmulator | null = 'emulator' in firestoreStart ? firestoreStart.emulator : null;

const PHONE = VIEWPORTS[0];
const WAIT = { timeout: 20_000 };

/** A receipt saved through the capture screen: its lines read on the device, its supplier typed. */
const RECEIPT = {
  lines: [
    'KIOSK LIMASSOL',
    'Date: 14/03/2026',
    'Paper          10.00',
    'VAT 19%         1.90',
    'TOTAL          11.90',
  ],
  supplier: 'Περίπτερο Λεμεσού',
  description: 'Printer paper',
};

async function waitUntil<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + WAIT.timeout;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline)
      throw new Error(`still not there after ${WAIT.timeout} ms: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const hasSupplier = (supplier: string) => (records: ListedRecord[]) =>
  records.some((record) => record.supplier === supplier);

if (authEmulator && firestore) {
  const auth = authEmulator;
  const database = firestore;
  let app: ServedApp;
  const { browser } = sharedBrowser();
  const projectId = auth.projectId;
  const sessions: Session[] = [];

  beforeAll(async () => {
    const building = Date.now();
    app = await buildAndServe(
      firebaseEmulatorSettings({ projectId, authUrl: auth.url, firestoreUrl: database.url }),
    );
    console.info(
      `Emulators ready after ${auth.startupMs} ms (Authentication) and ${database.startupMs} ms (Firestore); ` +
        `Firebase build served after ${Date.now() - building} ms`,
    );
  });
  afterAll(async () => {
    for (const session of sessions) await session.context.close();
    await app?.close();
  });

  const isLocal = (url: URL) =>
    [app.url, auth.url, database.url].includes(url.origin) ||
    url.protocol === 'data:' ||
    url.protocol === 'blob:';

  /**
   * A fresh device on the Firebase build, at its login screen, that reaches nothing but the app and the
   * two emulators.
   */
  async function openDevice(): Promise<Session> {
    const session = await openSession(browser(), PHONE, app.url);
    sessions.push(session);
    await session.context.route(
      (url) => !isLocal(url),
      (route) => route.abort('internetdisconnected'),
    );
    await session.page.goto('/');
    await waitForLoginScreen(session.page);
    return session;
  }

  async function openTab(device: Session): Promise<Page> {
    const page = await device.context.newPage();
    await page.goto('/');
    return page;
  }

  /** Console lines of refused database requests: a write the rules turned away. */
  const refusals = (session: Session) =>
    session.errors.filter((line) => /permission|PERMISSION_DENIED/.test(line));

  describe('Firebase backend on the Authentication and Firestore emulators', () => {
    const account: Account = { email: `backend-${Date.now()}@example.com`, password: 'correct horse 42' };
    let first: Session;
    let uid: string;

    it('takes a new user through sign-up, the legal gate, onboarding and the storage choice', async () => {
      first = await openDevice();
      const { page } = first;
      await signUp(page, account);
      await legalHeading(page).waitFor(WAIT);
      await acceptTerms(page);
      await onboardingTitle(page).waitFor(WAIT);
      await chooseLanguage(page, 'en');
      await continueStep(page, 'en');
      await getStarted(page, 'en');
      await waitForStorageSetup(page, 'en');
      await chooseRecordsOnly(page, 'en');
      await waitForMainShell(page);

      uid = (await signedInUid(page)) ?? '';
      expect(uid).not.toBe('');
      const profile = await waitUntil(
        () => database.readAsOwner(projectId, `users/${uid}`),
        (found) => found?.onboardingDone === true,
      );
      expect(profile).toMatchObject({ uid, email: account.email, lastSeen: expect.any(String) });
      expect(await database.readAsOwner(projectId, `rorezova_users/${uid}`)).toMatchObject({
        appVersion: expect.any(String),
      });
      expect(await database.readAsOwner(projectId, `rorezova_users/${uid}/settings/prefs`)).toMatchObject({
        currency: 'EUR',
      });
      expect(refusals(first)).toEqual([]);
    });

    it('shows a record written in one tab in a second tab of the same device', async () => {
      const second = await openTab(first);
      await waitForMainShell(second);

      await saveReceipt(first.page, RECEIPT);
      const seen = await waitUntil(
        () => listedRecords(second, RECEIPT.supplier),
        hasSupplier(RECEIPT.supplier),
      );
      const stored = await waitUntil(
        () => database.readAsOwner(projectId, `rorezova_users/${uid}/vat_records/${seen[0].id}`),
        (found) => found !== null,
      );
      expect(stored).toMatchObject({
        type: 'receipt',
        supplier: RECEIPT.supplier,
        description: RECEIPT.description,
        documentDate: '2026-03-14',
        totalAmount: 11.9,
        monthKey: '2026-03',
        uploadedAt: expect.any(String),
      });
      expect(refusals(first)).toEqual([]);
    });

    it('signs the same user in on a second device: the record is there, onboarding is not asked again', async () => {
      const other = await openDevice();
      const { page } = other;
      await signIn(page, account);
      // The legal acceptance and the storage choice belong to the device; the onboarding to the user.
      await legalHeading(page).waitFor(WAIT);
      await acceptTerms(page);
      await waitForStorageSetup(page, 'en');
      expect(await onboardingTitle(page).count()).toBe(0);
      await chooseRecordsOnly(page, 'en');
      await waitForMainShell(page);
      await waitUntil(() => listedRecords(page, RECEIPT.supplier), hasSupplier(RECEIPT.supplier));
      expect(refusals(other)).toEqual([]);
    });
  });
} else {
  const reasons = [authStart, firestoreStart].flatMap((start) =>
    'unavailable' in start ? [start.unavailable] : [],
  );
  if ('unavailable' in authStart)
    console.warn(`Firebase backend browser tests skipped: ${authStart.unavailable}`);
  describe.skip(`Firebase backend end to end (skipped: ${reasons.join('; ')})`, () => {
    it('runs when both emulators can start', () => {});
  });
}
