/**
 * The support log: the user's last few actions as breadcrumbs in memory, and an entry in the signed-in
 * user's `debug_logs` when something fails. A failure while nobody is signed in (a sign-in that went
 * wrong) has no one to be written for: it is held in a small ring in the device store and goes, in front of
 * the breadcrumbs, into the first entry written once someone is signed in, on this page or a later one.
 * Logging never disturbs the app: every failure is swallowed, and a page load writes at most 50 entries
 * and never the same message twice within 5 seconds, so a failure repeating in a loop cannot flood the
 * database. The composition root connects the log to the signed-in user's entries (`connectDiagnostics`);
 * until then entries are counted and held like those of a signed-out moment.
 */

import { deviceStore, type KeyValueStore } from '../platform/deviceStore';
import { readJson, writeJson } from '../platform/jsonStore';
import { SIGNED_OUT_FAILURES_KEY } from '../platform/storageKeys';
import { textWithoutUrlSecrets } from './urlSecrets';
import { APP_VERSION } from './version';

export interface Breadcrumb {
  action: string;
  /** At most 200 characters. */
  detail: string;
  /** Device clock, milliseconds since the Unix epoch. */
  ts: number;
}

export interface DebugLogEntry {
  ts: number;
  /** At most 500 characters. */
  error: string;
  component: string;
  breadcrumbs: Breadcrumb[];
  uid: string;
  appVersion: string;
  /** The page's path only: no host, no query. */
  url: string;
}

export interface SavedDebugLogEntry extends DebugLogEntry {
  id: string;
}

/** A stored entry as the database gives it back: whatever was stored. */
export interface StoredDebugLog {
  id: string;
  data: Record<string, unknown>;
}

/** Where entries go: the signed-in user's support entries in the cloud database. */
export interface DebugLogSink {
  currentUid(): string | null;
  add(uid: string, entry: DebugLogEntry): Promise<unknown>;
  newest(uid: string, count: number): Promise<StoredDebugLog[]>;
}

const MAX_BREADCRUMBS = 3;
const MAX_DETAIL_LENGTH = 200;
const MAX_ERROR_LENGTH = 500;
const MAX_ENTRIES_PER_PAGE = 50;
const REPEAT_WINDOW_MS = 5000;
const DEFAULT_FETCH_COUNT = 20;
const MAX_SIGNED_OUT_FAILURES = 5;
const SIGNED_OUT_ACTION = 'signed-out-failure';

/**
 * Text of any value, its addresses without credentials or queries; one whose conversion throws counts as
 * empty, so logging cannot fail.
 */
function asText(value: unknown): string {
  try {
    return textWithoutUrlSecrets(String(value));
  } catch {
    return '';
  }
}

const text = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);
const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
/** A stored time: the server's time as the database gives it back, or milliseconds. */
const timeOf = (value: unknown) => (value instanceof Date ? value.getTime() : number(value));

function breadcrumbsOf(value: unknown): Breadcrumb[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((item): item is Record<string, unknown> => typeof item === 'object' && item !== null)
    .map((item) => ({ action: text(item.action), detail: text(item.detail), ts: number(item.ts) }));
}

/** Entries come from the database as whatever was stored; the diagnostic view gets well-formed ones. */
function entryOf(snapshot: StoredDebugLog): SavedDebugLogEntry {
  const data = snapshot.data;
  return {
    id: snapshot.id,
    ts: timeOf(data.ts),
    error: text(data.error),
    component: text(data.component, 'unknown'),
    breadcrumbs: breadcrumbsOf(data.breadcrumbs),
    uid: text(data.uid),
    appVersion: text(data.appVersion),
    url: text(data.url),
  };
}

const crumbOf = (action: string, detail: unknown, ts: number): Breadcrumb => ({
  action,
  detail: asText(detail).slice(0, MAX_DETAIL_LENGTH),
  ts,
});

/** The device-held failures of signed-out moments; whatever is unreadable counts as none. */
function heldFailures(store: KeyValueStore): Breadcrumb[] {
  return breadcrumbsOf(readJson(store, SIGNED_OUT_FAILURES_KEY, Array.isArray));
}

/**
 * One page load's log: its breadcrumbs and its rate-limit state live as long as the instance; the
 * signed-out failures live in `store`, shared by the page loads of this device.
 */
export class DiagnosticsLog {
  private breadcrumbs: Breadcrumb[] = [];
  private acceptedCount = 0;
  private lastAccepted: { message: string; at: number } | null = null;

  constructor(
    private readonly sink: () => DebugLogSink | null,
    private readonly store: KeyValueStore = deviceStore,
  ) {}

  addBreadcrumb(action: string, detail: unknown = ''): void {
    const crumb = crumbOf(action, detail, Date.now());
    this.breadcrumbs = [...this.breadcrumbs.slice(-(MAX_BREADCRUMBS - 1)), crumb];
  }

  /** Settles once the entry is written, skipped or refused; never rejects. */
  async writeDebugLog(message: unknown, component = 'unknown'): Promise<void> {
    try {
      const error = asText(message);
      const now = Date.now();
      if (!this.accept(error, now)) return;
      const sink = this.sink();
      const uid = sink?.currentUid();
      if (!sink || !uid) {
        this.holdSignedOutFailure(crumbOf(SIGNED_OUT_ACTION, `${component}: ${error}`, now));
        return;
      }
      const held = heldFailures(this.store);
      const entry: DebugLogEntry = {
        ts: now,
        error: error.slice(0, MAX_ERROR_LENGTH),
        component,
        breadcrumbs: [...held, ...this.breadcrumbs].map((crumb) => ({ ...crumb })),
        uid,
        appVersion: APP_VERSION,
        url: globalThis.location?.pathname ?? '',
      };
      await sink.add(uid, entry);
      if (held.length > 0) this.store.remove(SIGNED_OUT_FAILURES_KEY);
    } catch {
      // A log that cannot be written is dropped; the failure it describes has been reported elsewhere.
    }
  }

  /** Newest first; an empty uid or any failure gives the empty list. */
  async fetchDebugLogs(uid: string, count = DEFAULT_FETCH_COUNT): Promise<SavedDebugLogEntry[]> {
    if (!uid) return [];
    try {
      const sink = this.sink();
      if (!sink) return [];
      return (await sink.newest(uid, count)).map(entryOf);
    } catch {
      return [];
    }
  }

  /** A full or blocked device store loses the failure, as any log that cannot be written. */
  private holdSignedOutFailure(crumb: Breadcrumb): void {
    writeJson(
      this.store,
      SIGNED_OUT_FAILURES_KEY,
      [...heldFailures(this.store), crumb].slice(-MAX_SIGNED_OUT_FAILURES),
    );
  }

  /** Counts the entry against the limits even when nobody is signed in to receive it. */
  private accept(message: string, now: number): boolean {
    if (this.acceptedCount >= MAX_ENTRIES_PER_PAGE) return false;
    const last = this.lastAccepted;
    if (last && last.message === message && now - last.at < REPEAT_WINDOW_MS) return false;
    this.lastAccepted = { message, at: now };
    this.acceptedCount += 1;
    return true;
  }
}

let pageSink: DebugLogSink | null = null;
const pageLog = new DiagnosticsLog(() => pageSink);

/** Called by the composition root once the cloud services exist. */
export function connectDiagnostics(sink: DebugLogSink | null): void {
  pageSink = sink;
}

/** Records what the user just did; the last three go into every log entry. */
export function addBreadcrumb(action: string, detail: unknown = ''): void {
  pageLog.addBreadcrumb(action, detail);
}

/** Writes a support entry for the signed-in user unless a limit applies. Not awaited; never fails. */
export function writeDebugLog(message: unknown, component = 'unknown'): void {
  void pageLog.writeDebugLog(message, component);
}

export function fetchDebugLogs(uid: string, count = DEFAULT_FETCH_COUNT): Promise<SavedDebugLogEntry[]> {
  return pageLog.fetchDebugLogs(uid, count);
}
