// The support log against the real local backend: what an entry holds, the limits that keep a failure
// loop from flooding the database, and that logging never asks or breaks anything it should not.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugLogSinkOf } from '../identity/debugLogSink';
import { createLocalServices, type LocalServices } from '../identity/local/localServices';
import { SIGNED_OUT_FAILURES_KEY } from '../platform/storageKeys';
import {
  addBreadcrumb,
  connectDiagnostics,
  DiagnosticsLog,
  fetchDebugLogs,
  writeDebugLog,
} from './diagnostics';
import { APP_VERSION } from './version';

/**
 * The clock starts here in each test, so expected times can be written as T0 plus an offset.
 */
const T0 = Date.UTC(2026, 0, 15, 9, 0, 0);
/**
 * Numbers the tests, giving each its own database namespace and its own account address, so no
 * entries carry over.
 */
let devices = 0;
let services: LocalServices;
let log: DiagnosticsLog;

beforeEach(() => {
  devices += 1;
  services = createLocalServices({ namespace: `-diagnostics-${devices}` });
  // The sink is looked up at each call, so a log made before sign-in still finds the account that
  // signs in later.
  log = new DiagnosticsLog(() => debugLogSinkOf(services));
  // Only `Date` is faked: the clock stands still until a test moves it, while the timers that
  // asynchronous database work may need keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});

afterEach(async () => {
  vi.useRealTimers();
  // The page log belongs to the module and outlives a test, so it must let go of services that are
  // about to close.
  connectDiagnostics(null);
  await services.close();
  localStorage.clear();
});

/**
 * Signing up also signs the account in; the uid it returns is the one whose entries the tests read
 * back.
 */
async function signIn(): Promise<string> {
  await services.auth.signUpWithEmail(`user${devices}@example.com`, 'correct horse');
  const account = services.auth.currentAccount();
  if (!account) throw new Error('sign-up did not sign in');
  return account.uid;
}

/** Writes each message at T0 + its offset. */
async function writeAt(steps: [offsetMs: number, message: string][]): Promise<void> {
  // One write is awaited before the clock moves on, so the entries are stored in the order of
  // their steps.
  for (const [offset, message] of steps) {
    vi.setSystemTime(T0 + offset);
    await log.writeDebugLog(message);
  }
}

function addSteps(...crumbs: [string, string][]): void {
  for (const [action, detail] of crumbs) log.addBreadcrumb(action, detail);
}

/**
 * Asks for 100, above the limit of 50 per page load, so nothing is cut off unnoticed; the
 * newest-first answer is reversed into writing order.
 */
async function writtenMessages(uid: string): Promise<string[]> {
  const entries = await log.fetchDebugLogs(uid, 100);
  return entries.reverse().map((entry) => entry.error);
}

describe('a log entry', () => {
  it('holds the message cut to 500, the last three breadcrumbs cut to 200, and the path only', async () => {
    const uid = await signIn();
    history.pushState({}, '', '/records?month=2026-01#top');
    // With the later `capture-save` there are four breadcrumbs, so the first, `navigate`, drops
    // out of the entry.
    addSteps(
      ['navigate', '/'],
      ['capture-type', 'invoice'],
      ['capture-ocr-photos', '2 photos, type=invoice'],
    );
    vi.setSystemTime(T0 + 1);
    log.addBreadcrumb('capture-save', 's'.repeat(250));
    // 618 characters long, so the cut to 500 really takes effect.
    const message = `Photo OCR failed: ${'x'.repeat(600)}`;
    vi.setSystemTime(T0 + 2);
    await log.writeDebugLog(message);
    // Added after the write, so it must be missing from the stored entry.
    log.addBreadcrumb('after', 'not in the entry');

    expect(await log.fetchDebugLogs(uid)).toEqual([
      {
        id: expect.any(String),
        ts: T0 + 2,
        error: message.slice(0, 500),
        component: 'unknown',
        breadcrumbs: [
          { action: 'capture-type', detail: 'invoice', ts: T0 },
          { action: 'capture-ocr-photos', detail: '2 photos, type=invoice', ts: T0 },
          { action: 'capture-save', detail: 's'.repeat(200), ts: T0 + 1 },
        ],
        uid,
        appVersion: APP_VERSION,
        url: '/records',
      },
    ]);
  });
});

describe('failures while nobody is signed in', () => {
  it('are held on the device and go into the first entry after sign-in, also from a later page load, once', async () => {
    log.addBreadcrumb('login', 'email signin initiated');
    vi.setSystemTime(T0 + 1);
    await log.writeDebugLog('Email signin error: auth/invalid-credential', 'LoginPage');
    vi.setSystemTime(T0 + 2);
    // The text differs from the first failure; the same one a millisecond later would be dropped
    // as a repeat.
    await log.writeDebugLog('Email signin error: auth/network-request-failed', 'LoginPage');

    // A new instance stands for a later page load: the `login` breadcrumb and the limit counters
    // are gone, while the two failures remain in the device store.
    log = new DiagnosticsLog(() => debugLogSinkOf(services));
    const uid = await signIn();
    vi.setSystemTime(T0 + 3);
    log.addBreadcrumb('navigate', '/records');
    await writeAt([
      [10, 'Storage upload failed: 500'],
      [20, 'Storage upload failed: 503'],
    ]);

    // Entries come newest first, so the later one is taken off the front.
    const [second, first] = await log.fetchDebugLogs(uid);
    expect(first.breadcrumbs).toEqual([
      {
        action: 'signed-out-failure',
        detail: 'LoginPage: Email signin error: auth/invalid-credential',
        ts: T0 + 1,
      },
      {
        action: 'signed-out-failure',
        detail: 'LoginPage: Email signin error: auth/network-request-failed',
        ts: T0 + 2,
      },
      { action: 'navigate', detail: '/records', ts: T0 + 3 },
    ]);
    // The first successful write emptied the ring, so the held failures are not sent a second
    // time.
    expect(second.breadcrumbs).toEqual([{ action: 'navigate', detail: '/records', ts: T0 + 3 }]);
    expect(localStorage.getItem(SIGNED_OUT_FAILURES_KEY)).toBeNull();
  });

  it('keep the last five, and a damaged ring counts as empty', async () => {
    localStorage.setItem(SIGNED_OUT_FAILURES_KEY, '{not json');
    // Nobody is signed in, so all seven go to the ring; it keeps the newest five, which pushes out
    // failures 0 and 1.
    await writeAt(Array.from({ length: 7 }, (_, index): [number, string] => [index, `failure ${index}`]));
    const held = JSON.parse(localStorage.getItem(SIGNED_OUT_FAILURES_KEY) ?? '[]');
    expect(held.map((crumb: { detail: string }) => crumb.detail)).toEqual(
      [2, 3, 4, 5, 6].map((index) => `unknown: failure ${index}`),
    );
  });
});

describe('rate limits', () => {
  // A message is dropped only when it equals the last accepted one and less than 5000 ms have
  // passed. At 4999 it is dropped, at 5000 it passes. In the second case the 'A' at 3000 is
  // dropped without restarting the window, so the one at 5000 is measured from 0. In the third,
  // 'B' has replaced 'A' as the last accepted message, so 'A' passes again after 2 ms.
  it.each<[string, [number, string][], string[]]>([
    [
      'a repeat within 5 s is dropped',
      [
        [0, 'A'],
        [4999, 'A'],
      ],
      ['A'],
    ],
    [
      'the window runs from the accepted entry, not the dropped one',
      [
        [0, 'A'],
        [3000, 'A'],
        [5000, 'A'],
      ],
      ['A', 'A'],
    ],
    [
      'only the last accepted message is compared',
      [
        [0, 'A'],
        [1, 'B'],
        [2, 'A'],
      ],
      ['A', 'B', 'A'],
    ],
  ])('%s', async (_label, steps, expected) => {
    const uid = await signIn();
    await writeAt(steps);
    expect(await writtenMessages(uid)).toEqual(expected);
  });

  it('writes no more than 50 entries per page load, whatever the message', async () => {
    const uid = await signIn();
    // All 55 messages differ, so only the page limit can stop them: 0 to 49 are written and the
    // last five are refused.
    await writeAt(Array.from({ length: 55 }, (_, index): [number, string] => [index, `failure ${index}`]));
    const written = await writtenMessages(uid);
    expect(written).toHaveLength(50);
    expect(written.at(-1)).toBe('failure 49');

    // The count lives in the instance, so a fresh one starts at zero and adds entry 51.
    log = new DiagnosticsLog(() => debugLogSinkOf(services));
    await writeAt([[100, 'after reload']]);
    expect(await writtenMessages(uid)).toHaveLength(51);
  });

  it('counts entries made while signed out toward the 5-second rule', async () => {
    // Held on the device rather than written, yet it still becomes the last accepted message, so
    // the 'A' at 1000 is a repeat.
    await writeAt([[0, 'A']]);
    const uid = await signIn();
    await writeAt([
      [1000, 'A'],
      [1001, 'B'],
    ]);
    expect(await writtenMessages(uid)).toEqual(['B']);
  });

  it('counts entries made while signed out toward the 50', async () => {
    // These use up the whole allowance although only the last five stay in the ring, so the entry
    // after sign-in is refused.
    await writeAt(Array.from({ length: 50 }, (_, index): [number, string] => [index, `offline ${index}`]));
    const uid = await signIn();
    await writeAt([[100, 'signed in now']]);
    expect(await writtenMessages(uid)).toEqual([]);
  });
});

describe('failures stay silent', () => {
  it('swallows a refused write', async () => {
    await signIn();
    // The rejection comes from the database itself, below the sink, and must not reach the caller.
    vi.spyOn(services.db, 'addDoc').mockRejectedValue(new Error('permission-denied'));
    await expect(log.writeDebugLog('Storage upload failed: 500')).resolves.toBeUndefined();
  });

  it('without a cloud connection neither writes nor fails', async () => {
    // A sink of null is treated like a signed-out moment: the write ends in the device ring, and
    // the fetch gives the empty list.
    const offline = new DiagnosticsLog(() => null);
    await expect(offline.writeDebugLog('x')).resolves.toBeUndefined();
    await expect(offline.fetchDebugLogs('someone')).resolves.toEqual([]);
  });
});

describe('fetchDebugLogs', () => {
  it('gives at most `count` entries, newest first, each with its id', async () => {
    const uid = await signIn();
    await writeAt([
      [0, 'oldest'],
      [10, 'middle'],
      [20, 'newest'],
    ]);
    const entries = await log.fetchDebugLogs(uid, 2);
    expect(entries.map((entry) => entry.error)).toEqual(['newest', 'middle']);
    expect(new Set(entries.map((entry) => entry.id)).size).toBe(2);
  });

  it('with an empty uid gives nothing without asking the database', async () => {
    // The spy only watches; the empty uid has to be turned away before the query is made.
    const query = vi.spyOn(services.db, 'queryOrderedDesc');
    expect(await log.fetchDebugLogs('')).toEqual([]);
    expect(query).not.toHaveBeenCalled();
  });

  it('gives the empty list when the database fails', async () => {
    // No sign-in is needed here, since fetching uses the uid it is given rather than the current
    // account.
    vi.spyOn(services.db, 'queryOrderedDesc').mockRejectedValue(new Error('unavailable'));
    expect(await log.fetchDebugLogs('someone')).toEqual([]);
  });

  it('gives well-formed entries for documents stored in another shape', async () => {
    const uid = await signIn();
    // Stored past the log, so nothing has shaped it. On reading, the numeric error becomes empty
    // text, the breadcrumbs that are no array become an empty list, and missing fields get their
    // fallbacks; only `ts` is usable as it stands.
    await services.db.addDoc(`rorezova_users/${uid}/debug_logs`, { ts: 5, error: 42, breadcrumbs: 'none' });
    expect(await log.fetchDebugLogs(uid)).toEqual([
      {
        id: expect.any(String),
        ts: 5,
        error: '',
        component: 'unknown',
        breadcrumbs: [],
        uid: '',
        appVersion: '',
        url: '',
      },
    ]);
  });
});

describe('the page log', () => {
  it('writes through the connected cloud services', async () => {
    const uid = await signIn();
    connectDiagnostics(debugLogSinkOf(services));
    addBreadcrumb('login', 'email signin initiated');
    writeDebugLog('Email signin error: auth/network-request-failed', 'LoginPage');
    // `writeDebugLog` gives no promise to await, so the entry is polled for until it is stored.
    await vi.waitFor(async () => {
      const [entry] = await fetchDebugLogs(uid);
      expect(entry).toMatchObject({
        component: 'LoginPage',
        breadcrumbs: [{ action: 'login', detail: 'email signin initiated' }],
      });
    });
  });
});
