// @vitest-environment node
/**
 * The access rules of `firestore.rules` on Google's Firestore emulator, through the app's own writers
 * and the real SDK: each signed-in user reaches only their own documents, the signed-out reach nothing,
 * what the app writes is accepted and what it never writes is refused. Users sign in with the
 * emulator's unsigned test tokens. Skipped where the emulator is not installed, except in CI.
 */
import { randomUUID } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, setLogLevel, terminate } from 'firebase/firestore';
import { afterAll, describe, expect, it } from 'vitest';
import {
  type FirestoreEmulator,
  firestoreEmulatorForThisFile,
  warnSkipped,
} from '../../../test/firebase-emulators/firestoreEmulator';
import { DiagnosticsLog } from '../../app/diagnostics';
import { DEFAULT_SETTINGS } from '../../app/settings';
import { runVersionCheck } from '../../app/shell/versionCheck';
import { APP_VERSION } from '../../app/version';
import { DOCUMENT_TEXT_MAX } from '../../records/model/documentText';
import type { RecordFields } from '../../records/model/vatRecord';
import { writeMarker } from '../../settings/reminders/reminderMarker';
import type { AuthBackend } from '../cloud/authBackend';
import type { CloudDatabase, DocData } from '../cloud/cloudDatabase';
import { debugLogSinkOf } from '../debugLogSink';
import { markOnboardingDone } from '../onboardingFlag';
import { writePrefsCopy } from '../prefsCopy';
import { createRecord, deleteRecord, savePrefs, updateRecord } from '../records/recordWrites';
import { writeProfile } from '../useAuthState';
import {
  appUserPath,
  debugLogsPath,
  prefsPath,
  reminderPath,
  userProfilePath,
  vatRecordPath,
  vatRecordsPath,
} from '../userPaths';
import { openFirestore } from './firestoreClient';
import { createFirestoreDatabase } from './firestoreDatabase';

// The SDK logs every refused write; here refusals are the point.
setLogLevel('silent');

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter. Three steps up from `src/identity/firebase/` lead to the folder that holds `src`.
 */
const RULES = fileURLToPath(new URL('../../../firestore.rules', import.meta.url));
/**
 * Awaited at the top level because the outcome decides which suites exist: Vitest collects
 * `describe` blocks while the module runs, so the choice between the real suites and the skipped
 * one must be settled first.
 */
const started = await firestoreEmulatorForThisFile({ rules: RULES });
warnSkipped('Firestore rules tests', started);
const running: FirestoreEmulator | null = 'emulator' in started ? started.emulator : null;

/**
 * A connection that reports itself online and never signals a change. Passing it keeps
 * `createFirestoreDatabase` from falling back to `browserConnectivity`, as this suite runs under
 * Node.
 */
const online = { isOnline: () => true, onChange: () => () => {} };

/** Every field a record can carry, so a field added to the model and not to the rules fails here. */
const FULL_RECORD: Required<RecordFields> = {
  type: 'invoice',
  documentDate: '2026-03-31',
  supplier: 'Καφετέρια Λεμεσού — Кофейня',
  invoiceNumber: 'INV-2026/0042',
  description: 'Office coffee',
  amount: 100,
  vatRate: 19,
  vatAmount: 19,
  totalAmount: 119,
  currency: 'EUR',
  notes: 'Paid by card',
  status: 'pending',
  fileRef: {
    provider: 'dropbox',
    path: 'id:a4ayc_80_OEAAAAAAAAAXw',
    name: 'INV_2026-03-31_Kafeteria.pdf',
    pathLower: '/orvel vat/invoices/2026-03/inv_2026-03-31_kafeteria.pdf',
    webUrl: 'https://example.com/file',
  },
  monthKey: '2026-03',
  documentText: 'ΚΑΦΕΤΕΡΙΑ ΛΕΜΕΣΟΥ\nΚαφές φίλτρου 2 x 3,50\nΣΥΝΟΛΟ 7,00',
  driveFileId: '1AbCdEf',
  driveFileName: 'old.pdf',
};

/**
 * The three fields belong together: `db` is signed in with this same `uid` and `email`, so a write
 * through it can be compared with the account's own values.
 */
interface User {
  uid: string;
  email: string;
  db: CloudDatabase;
}

/**
 * Turns the outcome of an operation into a string, so a refusal can be compared like any value
 * instead of ending the test. Success gives 'allowed'; a failure gives its `code`, or the error's
 * own text when it has none, so an unexpected error shows up readable in the failed comparison.
 */
async function codeOf(operation: Promise<unknown>): Promise<string> {
  return operation.then(
    () => 'allowed',
    (error: unknown) => String((error as { code?: unknown }).code ?? error),
  );
}

if (running) {
  // A constant of the non-null type. TypeScript does not carry the narrowing of `running` into
  // hoisted function declarations, and `openClient` below is one.
  const emulator = running;
  // One project for every client and for the owner reads and writes, so `read` sees what the
  // clients stored.
  const projectId = emulator.newProjectId();
  const closers: (() => Promise<void>)[] = [];
  afterAll(async () => {
    await Promise.all(closers.map((close) => close()));
  });

  // Numbers the app names: alice's client is `rules-1`, bob's `rules-2` and the signed-out one
  // `rules-3`. Firebase hands back the existing app when a name is repeated with the same config,
  // and two users would then share one client and one sign-in.
  let clients = 0;
  /** A client of the project, signed in as `uid` with `email`, or signed out. */
  function openClient(account: { uid: string; email: string } | null): CloudDatabase {
    const app = initializeApp({ projectId, apiKey: 'demo-key', appId: 'demo-app' }, `rules-${++clients}`);
    const firestore = openFirestore(app, 'memory');
    // `sub` is what the rules see as the user's uid and `email` as the token's address. With
    // undefined no token is sent, and the rules see a request without a user.
    const mockUserToken = account ? { sub: account.uid, email: account.email } : undefined;
    // Must come before the first read or write on this client: the SDK refuses to change the host
    // once the client is in use.
    connectFirestoreEmulator(firestore, emulator.host, emulator.port, { mockUserToken });
    // Terminates Firestore first, then deletes the app it belongs to. The closers run together in
    // `afterAll`, but within each one this order holds.
    closers.push(async () => {
      await terminate(firestore);
      await deleteApp(app);
    });
    return createFirestoreDatabase(firestore, { connectivity: online, reportLateRefusal: () => {} });
  }

  function newUser(): User {
    const uid = randomUUID().replaceAll('-', '');
    const email = `${uid.slice(0, 8)}@example.com`;
    return { uid, email, db: openClient({ uid, email }) };
  }

  // Opened once, while the tests are collected, and shared by all of them. What a test writes
  // stays for the ones after it, so a new test should use a document id of its own or expect
  // earlier data.
  const alice = newUser();
  const bob = newUser();
  const signedOut = openClient(null);
  // Reads the stored document with the emulator's owner access, past the rules and past any
  // client's cache. It answers null for a document that does not exist, which the removal and
  // "creating nothing" checks rely on.
  const read = (path: string) => emulator.readAsOwner(projectId, path);

  describe('the app’s own writes are accepted', () => {
    it('the profile on sign-in, the onboarding flag and the version document', async () => {
      const profile = {
        uid: alice.uid,
        email: alice.email,
        name: 'alice',
        picture: null,
        provider: 'password',
      };
      // The auth backend is an empty object, so calling any method on it would throw: this case
      // holds only while `writeProfile` needs none for such a profile.
      await writeProfile({ auth: {} as AuthBackend, db: alice.db }, profile);
      await markOnboardingDone(alice.db, alice.uid);
      await runVersionCheck(alice.db, alice.uid, { showUpdating: () => {}, reload: () => {} });
      expect(await read(userProfilePath(alice.uid))).toMatchObject({
        uid: alice.uid,
        email: alice.email,
        name: 'alice',
        picture: null,
        lastSeen: expect.any(String),
        onboardingDone: true,
      });
      // `toEqual` rather than `toMatchObject`: the version must be the only field in this
      // document, whereas the profile above may carry more than is listed.
      expect(await read(appUserPath(alice.uid))).toEqual({ appVersion: APP_VERSION });
    });

    it('a record with every field, its edit, a file link, and its removal', async () => {
      const created = await createRecord(alice.db, alice.uid, FULL_RECORD);
      const path = vatRecordPath(alice.uid, created.id);
      expect(await read(path)).toMatchObject({ supplier: FULL_RECORD.supplier, monthKey: '2026-03' });

      // Sets every nullable field to null in one edit and changes type and status as well, so the
      // rules have to accept null on update and not just on creation.
      await updateRecord(alice.db, alice.uid, created.id, {
        ...FULL_RECORD,
        documentDate: null,
        invoiceNumber: null,
        amount: null,
        vatRate: null,
        vatAmount: null,
        totalAmount: null,
        fileRef: null,
        status: 'confirmed',
        type: 'receipt',
      });
      // Sends the file link alone. The 'confirmed' status checked below comes from the previous
      // edit, which shows that fields left out keep their value. This reference has no `pathLower`
      // or `webUrl`, so the rules must treat both as optional.
      await updateRecord(alice.db, alice.uid, created.id, {
        fileRef: { provider: 'webdav', path: 'Orvel VAT/Receipts/2026-03/a.pdf', name: 'a.pdf' },
      });
      expect(await read(path)).toMatchObject({ status: 'confirmed', fileRef: { provider: 'webdav' } });
      await deleteRecord(alice.db, alice.uid, created.id);
      expect(await read(path)).toBeNull();
    });

    it('a document text of the full length, counted in characters as the app cuts it', async () => {
      // The phrase is 20 UTF-16 units long, the emoji counting as two, so 1000 repeats give 20,000
      // before `slice` cuts them. Greek letters take two bytes each in UTF-8, so a rule that
      // measured bytes would refuse a text the app considers short enough.
      const documentText = 'Ελληνικό κείμενο 😀 '.repeat(1000).slice(0, DOCUMENT_TEXT_MAX);
      const created = await createRecord(alice.db, alice.uid, { ...FULL_RECORD, documentText });
      expect(await read(vatRecordPath(alice.uid, created.id))).toMatchObject({ documentText });
    });

    it('a record made from a bare capture: no date, empty texts, no file', async () => {
      const created = await createRecord(alice.db, alice.uid, {
        type: 'receipt',
        documentDate: null,
        supplier: '',
        invoiceNumber: null,
        description: '',
        amount: 12.5,
        vatRate: 0,
        vatAmount: 0,
        totalAmount: 12.5,
        currency: 'EUR',
        notes: '',
        status: '',
        fileRef: null,
      });
      // The status was sent as an empty string and is stored as 'pending'. Rules can accept or
      // refuse a write but not alter it, so the default is filled in on the app's side before
      // sending.
      expect(await read(vatRecordPath(alice.uid, created.id))).toMatchObject({ status: 'pending' });
    });

    it('the settings copy with every settings field', async () => {
      await savePrefs(alice.db, alice.uid, {
        ...DEFAULT_SETTINGS,
        businessName: 'Ana Ltd',
        vatNumber: 'CY1L',
      });
      expect(await read(prefsPath(alice.uid))).toMatchObject({
        ...DEFAULT_SETTINGS,
        businessName: 'Ana Ltd',
        vatNumber: 'CY1L',
        updatedAt: expect.any(String),
      });
    });

    it('a settings copy of a few fields, as the onboarding writes it', async () => {
      await writePrefsCopy(bob.db, bob.uid, { currency: 'GBP', defaultVatRate: 20 });
      // The second write carries only `reminderDay`, yet the read below still finds the currency
      // and rate of the first, so a partial copy must merge and not replace. Day 28 is also the
      // accepted neighbour of the refused 29 further down.
      await writePrefsCopy(bob.db, bob.uid, { reminderDay: 28 });
      expect(await read(prefsPath(bob.uid))).toMatchObject({
        currency: 'GBP',
        defaultVatRate: 20,
        reminderDay: 28,
      });
    });

    it('reminder markers of both kinds, written whole and again', async () => {
      // Both kinds go to the same document, as its path depends on the user and month alone. The
      // second write therefore replaces the first, and the rules must allow rewriting a marker
      // that exists.
      for (const type of ['vat_due', 'vat_due_banner'] as const)
        await writeMarker(alice.db, alice.uid, '2026-05', type);
      expect(await read(reminderPath(alice.uid, '2026-05'))).toMatchObject({ type: 'vat_due_banner' });
    });

    it('a log entry with a full error in Greek and three breadcrumbs, read back newest first', async () => {
      const account = {
        uid: alice.uid,
        email: alice.email,
        displayName: null,
        photoURL: null,
        providerId: null,
      };
      const auth = { currentAccount: () => account } as unknown as AuthBackend;
      const log = new DiagnosticsLog(() => debugLogSinkOf({ auth, db: alice.db }));
      // Four steps go in and three come back, so the log drops one. Each detail is over 300
      // characters long ('/one' plus 300 letters makes 304) and is cut to 200; the error of 700
      // characters is cut to 500. The refused entries further down go just past these same limits.
      for (const step of ['one', 'two', 'three', 'four'])
        log.addBreadcrumb('navigate', `/${step}${'ω'.repeat(300)}`);
      await log.writeDebugLog('Σφάλμα '.repeat(100), 'CapturePage');
      const [entry] = await log.fetchDebugLogs(alice.uid, 5);
      expect(entry.error).toHaveLength(500);
      expect(entry.breadcrumbs.map((crumb) => crumb.detail.length)).toEqual([200, 200, 200]);
    });
  });

  describe('each user reaches only their own documents', () => {
    // Documents with fields the app itself writes, so that a refusal points at the account and not
    // at the data. The server time is a plain SDK marker not tied to a client, which is why
    // alice's also serves the signed-out writes.
    const owned = (uid: string): [string, DocData][] => [
      [userProfilePath(uid), { onboardingDone: true }],
      [appUserPath(uid), { appVersion: APP_VERSION }],
      [
        vatRecordPath(uid, 'r1'),
        { ...FULL_RECORD, uploadedAt: alice.db.serverTime(), updatedAt: alice.db.serverTime() },
      ],
      [prefsPath(uid), { businessName: 'x' }],
      [reminderPath(uid, '2026-05'), { monthKey: '2026-05', sentAt: alice.db.serverTime(), type: 'vat_due' }],
    ];

    it('refuses reading, writing and listing another user’s documents', async () => {
      await createRecord(bob.db, bob.uid, FULL_RECORD);
      for (const [path, data] of owned(bob.uid)) {
        // The path stands on both sides of the comparison only so that a failure names the
        // document concerned.
        expect([path, await codeOf(alice.db.getDoc(path))]).toEqual([path, 'permission-denied']);
        expect([path, await codeOf(alice.db.setDoc(path, data, { merge: true }))]).toEqual([
          path,
          'permission-denied',
        ]);
      }
      // Listing needs its own check: rules can grant `list` apart from `get`, so refused single
      // reads do not prove that a query is refused.
      expect(await codeOf(alice.db.queryOrderedDesc(vatRecordsPath(bob.uid), 'monthKey', 5))).toBe(
        'permission-denied',
      );
      expect(await codeOf(alice.db.deleteDoc(vatRecordPath(bob.uid, 'r1')))).toBe('permission-denied');
      expect(await codeOf(alice.db.addDoc(debugLogsPath(bob.uid), { ts: 1, error: 'x', uid: bob.uid }))).toBe(
        'permission-denied',
      );
    });

    it('refuses the signed-out everything', async () => {
      for (const [path, data] of owned(alice.uid)) {
        expect([path, await codeOf(signedOut.getDoc(path))]).toEqual([path, 'permission-denied']);
        expect([path, await codeOf(signedOut.setDoc(path, data, { merge: true }))]).toEqual([
          path,
          'permission-denied',
        ]);
      }
    });

    it('refuses its owner the places the app never writes', async () => {
      // All but the last path lie beneath alice's own documents. Access to a document does not
      // extend to its subcollections unless a rule matches them too, and a wildcard that is too
      // broad would show up here.
      for (const path of [
        `${appUserPath(alice.uid)}/other/x`,
        `${vatRecordPath(alice.uid, 'r1')}/pages/1`,
        `${appUserPath(alice.uid)}/settings/theme`,
        `other/${alice.uid}`,
      ]) {
        expect([path, await codeOf(alice.db.setDoc(path, { n: 1 }, { merge: false }))]).toEqual([
          path,
          'permission-denied',
        ]);
      }
      // Not wrapped in `codeOf`, so a refused add fails the test at once. The entry must really
      // exist for the next step to show that even its owner cannot change it.
      const logId = await alice.db.addDoc(debugLogsPath(alice.uid), {
        ts: alice.db.serverTime(),
        error: 'x',
        uid: alice.uid,
      });
      expect(await codeOf(alice.db.updateDoc(`${debugLogsPath(alice.uid)}/${logId}`, { error: 'y' }))).toBe(
        'permission-denied',
      );
    });
  });

  describe('what the app never writes is refused', () => {
    const longText = (length: number) => 'x'.repeat(length);

    it.each([
      ['an amount as text', { amount: '100' }],
      ['a rate as text', { vatRate: '19%' }],
      ['a total as a list', { totalAmount: [119] }],
      ['a month outside the calendar', { monthKey: '2026-13' }],
      ['a month without its zero', { monthKey: '2026-3' }],
      ['a date in another form', { documentDate: '31/03/2026' }],
      ['an unknown type', { type: 'bill' }],
      ['an unknown status', { status: 'paid' }],
      ['a currency in words', { currency: 'euro' }],
      ['a supplier longer than 500 characters', { supplier: longText(501) }],
      ['an invoice number longer than 200', { invoiceNumber: longText(201) }],
      ['notes longer than 5000', { notes: longText(5001) }],
      ['a document text longer than the app keeps', { documentText: longText(DOCUMENT_TEXT_MAX + 1) }],
      ['a document text that is not text', { documentText: ['line'] }],
      ['a file reference without its name', { fileRef: { provider: 'webdav', path: 'a.pdf' } }],
      ['a file reference with a field of its own', { fileRef: { ...FULL_RECORD.fileRef, owner: 'x' } }],
      ['a field the record does not have', { sharedWith: 'bob' }],
      ['a creation time from the device clock', { uploadedAt: new Date() }],
      ['an amount that is not finite', { amount: Number.POSITIVE_INFINITY }],
      ['a total that is not a number', { totalAmount: Number.NaN }],
      ['a date the calendar does not have', { documentDate: '2026-02-30' }],
      ['a 29 February outside a leap year', { documentDate: '2027-02-29' }],
      [
        'a file link that is not https',
        { fileRef: { ...FULL_RECORD.fileRef, webUrl: 'javascript:alert(1)' } },
      ],
    ])('a record with %s', async (_what, change) => {
      const now = alice.db.serverTime();
      // `change` is spread last so that it overrides one field of a record that is otherwise
      // acceptable, leaving that field as the reason for the refusal. The server marker resolves
      // to the request's own time, which a rule can compare; a device `Date` does not match it.
      const data = { ...FULL_RECORD, uploadedAt: now, updatedAt: now, ...change };
      expect(await codeOf(alice.db.addDoc(vatRecordsPath(alice.uid), data))).toBe('permission-denied');
    });

    it('an edit of a record deleted meanwhile, as the database’s own "not-found", creating nothing', async () => {
      const path = vatRecordPath(alice.uid, 'deleted-elsewhere');
      // An update requires the document to exist, so the answer is 'not-found'. The merging set
      // below would instead create it, holding nothing but `notes`, and that is left to the rules
      // to refuse.
      expect(await codeOf(updateRecord(alice.db, alice.uid, 'deleted-elsewhere', { notes: 'late' }))).toBe(
        'not-found',
      );
      expect(await codeOf(alice.db.setDoc(path, { notes: 'late' }, { merge: true }))).toBe(
        'permission-denied',
      );
      expect(await read(path)).toBeNull();
    });

    it('an edit that drops the type, status or month of a record', async () => {
      // 29 February 2028 exists, so this creation must pass; it is the counterpart of the refused
      // 2027-02-29 above.
      const { id } = await createRecord(alice.db, alice.uid, { ...FULL_RECORD, documentDate: '2028-02-29' });
      for (const field of ['type', 'status', 'monthKey'] as const) {
        // Leaves out one field per round. With `merge: false` the write replaces the whole record,
        // so the field really disappears; a merge would keep the stored value and test nothing.
        const { [field]: _dropped, ...rest } = FULL_RECORD;
        const now = alice.db.serverTime();
        const write = alice.db.setDoc(
          vatRecordPath(alice.uid, id),
          { ...rest, uploadedAt: now, updatedAt: now },
          {
            merge: false,
          },
        );
        expect(await codeOf(write), field).toBe('permission-denied');
      }
    });

    it('a record without the month and times the store adds', async () => {
      expect(await codeOf(alice.db.addDoc(vatRecordsPath(alice.uid), { supplier: 'x' }))).toBe(
        'permission-denied',
      );
    });

    it('checks an edit on the fields it changes, so an older record with odd fields can still be changed', async () => {
      const id = 'legacy';
      // Written with owner access because the rules would refuse this record from a client: its
      // status is not an accepted one and `legacyNote` is not a record field.
      await emulator.writeAsOwner(projectId, vatRecordPath(alice.uid, id), {
        supplier: 'Old shop',
        status: 'archived',
        legacyNote: 'written by an older version',
      });
      await updateRecord(alice.db, alice.uid, id, { fileRef: FULL_RECORD.fileRef });
      expect(await read(vatRecordPath(alice.uid, id))).toMatchObject({
        status: 'archived',
        fileRef: { name: FULL_RECORD.fileRef?.name },
      });
      // The leniency covers untouched fields only. The cast gets the text past the compiler so
      // that the rules are what turns it down.
      expect(
        await codeOf(updateRecord(alice.db, alice.uid, id, { amount: 'ten' as unknown as number })),
      ).toBe('permission-denied');
    });

    it.each([
      ['another user’s uid', { uid: 'someone-else' }],
      ['another e-mail address than the account’s', { email: 'boss@example.com' }],
      ['a last visit from the device clock', { lastSeen: new Date() }],
      ['a flag as text', { onboardingDone: 'true' }],
      ['a field of its own', { role: 'admin' }],
    ])('a profile with %s', async (_what, change) => {
      const write = alice.db.setDoc(userProfilePath(alice.uid), change, { merge: true });
      expect(await codeOf(write)).toBe('permission-denied');
    });

    it.each([
      ['another user’s uid', { uid: 'someone-else' }],
      ['an error longer than 500 characters', { error: longText(501) }],
      ['four breadcrumbs', { breadcrumbs: [1, 2, 3, 4].map((ts) => ({ action: 'a', detail: '', ts })) }],
      ['a time from the device clock', { ts: Date.now() }],
      [
        'a breadcrumb detail longer than 200',
        { breadcrumbs: [{ action: 'a', detail: longText(201), ts: 1 }] },
      ],
    ])('a log entry with %s', async (_what, change) => {
      const entry = {
        ts: alice.db.serverTime(),
        error: 'x',
        component: 'c',
        breadcrumbs: [],
        uid: alice.uid,
        appVersion: '1',
        url: '/',
        ...change,
      };
      expect(await codeOf(alice.db.addDoc(debugLogsPath(alice.uid), entry))).toBe('permission-denied');
    });

    it.each([
      ['a month that is not the one it is named by', 'vat_due_2026-05', { monthKey: '2026-06' }],
      ['an unknown kind', 'vat_due_2026-05', { type: 'sms' }],
      ['a field of its own', 'vat_due_2026-05', { note: 'x' }],
    ])('a reminder marker with %s', async (_what, id, change) => {
      const marker = { monthKey: '2026-05', sentAt: alice.db.serverTime(), type: 'vat_due', ...change };
      // The id keeps naming May, so in the first case the body's '2026-06' contradicts it. To
      // refuse that, the rules must compare the document's id with its `monthKey`.
      const write = alice.db.setDoc(`${appUserPath(alice.uid)}/reminders/${id}`, marker, { merge: false });
      expect(await codeOf(write)).toBe('permission-denied');
    });

    // Several cases sit just outside a limit: 21 rates, and days 0 and 29 around the allowed
    // range. Each change is merged in as a single field, so nothing else in the write can cause
    // the refusal.
    it.each([
      ['a business name as a number', { businessName: 7 }],
      ['a field settings do not have', { theme: 'dark' }],
      ['a save time from the device clock', { updatedAt: new Date() }],
      ['twenty-one rates', { vatRates: Array.from({ length: 21 }, () => 5) }],
      ['a rate above 100', { vatRates: [0, 120] }],
      ['a rate as text', { vatRates: ['19'] }],
      ['a reminder day of 29', { reminderDay: 29 }],
      ['a reminder day of 0', { reminderDay: 0 }],
    ])('a settings copy with %s', async (_what, change) => {
      expect(await codeOf(alice.db.setDoc(prefsPath(alice.uid), change, { merge: true }))).toBe(
        'permission-denied',
      );
    });
  });
} else {
  // Vitest reports a file without any suite as a failure, so this branch registers a skipped one
  // with an empty test, and its title tells the reader why the rules were not checked.
  describe.skip('Firestore access rules (skipped: the emulator cannot start here)', () => {
    it('runs where the emulator is installed', () => {});
  });
}
