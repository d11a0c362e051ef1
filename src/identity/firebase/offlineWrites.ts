/**
 * When a Firestore write counts as done. Firestore settles a write only when the server answers, so an
 * offline device would wait until it is back online and a saving screen would spin for hours. While the
 * device is offline (or goes offline during the wait), a write is done once the local cache holds it:
 * subscriptions already show it and the SDK sends it when the connection returns. Online, the server's
 * answer is awaited as usual, but only for so long: a connection that the browser calls online yet
 * carries nothing (a captive portal, a dead mobile link) is treated as offline once the wait runs out.
 * A refusal that arrives after a write was reported done goes to the reporter the caller hands in.
 */
import type { Connectivity } from '../../platform/connectivity';
import type { DocData, LateRefusal, WriteKind, WriteSync } from '../cloud/cloudDatabase';

/**
 * The browser's view refined by what the client itself learned: a read answered from the cache, or
 * refused as unavailable, shows that the server cannot be reached right now even though the browser
 * says it is online (a blocked host, a dead link). A server's answer shows it can be reached again.
 */
export interface ServerReach extends Connectivity {
  noteServerUnreachable(): void;
  noteServerAnswered(): void;
}

export function trackServerReach(base: Connectivity): ServerReach {
  let unreachable = false;
  const listeners = new Set<() => void>();
  const set = (next: boolean) => {
    if (unreachable === next) return;
    unreachable = next;
    for (const listener of listeners) listener();
  };
  return {
    isOnline: () => base.isOnline() && !unreachable,
    onChange(listener) {
      listeners.add(listener);
      const stopBase = base.onChange(listener);
      return () => {
        listeners.delete(listener);
        stopBase();
      };
    },
    noteServerUnreachable: () => set(true),
    noteServerAnswered: () => set(false),
  };
}

/** Told of a late refusal: what was refused, and a line for the log without document ids or data. */
export type LateRefusalReporter = (refusal: LateRefusal, logLine: string) => void;

export interface PendingWrite {
  /** The SDK's promise, settled by the server's answer. */
  acknowledged: Promise<void>;
  /** Settles once the local cache holds the write; queued behind it on the SDK's own queue. */
  cached(): Promise<unknown>;
  path: string;
  kind: WriteKind;
  data: DocData | null;
}

/**
 * Counts this page's writes that the server has not answered yet and hands late refusals on. With a
 * memory cache (`keepsOfflineCopy` false) those writes are lost with the tab.
 */
export class WriteTracker implements WriteSync {
  private pending = 0;
  private readonly pendingByPath = new Map<string, number>();
  private readonly pendingListeners = new Set<() => void>();
  private readonly refusalListeners = new Set<(refusal: LateRefusal) => void>();

  constructor(readonly keepsOfflineCopy: boolean) {}

  hasPendingWrites(): boolean {
    return this.pending > 0;
  }

  onPendingChange(listener: () => void): () => void {
    this.pendingListeners.add(listener);
    return () => this.pendingListeners.delete(listener);
  }

  onLateRefusal(listener: (refusal: LateRefusal) => void): () => void {
    this.refusalListeners.add(listener);
    return () => this.refusalListeners.delete(listener);
  }

  isPending(path: string): boolean {
    return this.pendingByPath.has(path);
  }

  track(path: string, acknowledged: Promise<unknown>): void {
    this.pendingByPath.set(path, (this.pendingByPath.get(path) ?? 0) + 1);
    this.setPending(this.pending + 1);
    const answered = () => {
      const left = (this.pendingByPath.get(path) ?? 1) - 1;
      if (left > 0) this.pendingByPath.set(path, left);
      else this.pendingByPath.delete(path);
      this.setPending(this.pending - 1);
    };
    acknowledged.then(answered, answered);
  }

  refused(refusal: LateRefusal): void {
    for (const listener of [...this.refusalListeners]) listener(refusal);
  }

  private setPending(count: number): void {
    const changed = count > 0 !== this.pending > 0;
    this.pending = count;
    if (changed) for (const listener of [...this.pendingListeners]) listener();
  }
}

/** How long an online write waits for the server before the local cache's copy counts. */
export const SERVER_ANSWER_WAIT_MS = 10_000;

function whenOffline(
  connectivity: Connectivity,
  serverWaitMs: number,
): { reached: Promise<void>; cancel(): void } {
  let stop = () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const reached = new Promise<void>((resolve) => {
    if (!connectivity.isOnline()) return resolve();
    timer = setTimeout(resolve, serverWaitMs);
    stop = connectivity.onChange(() => {
      if (!connectivity.isOnline()) resolve();
    });
  });
  return {
    reached,
    cancel: () => {
      clearTimeout(timer);
      stop();
    },
  };
}

function codeOf(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : String(error);
}

export function makeWriteSettler(
  connectivity: Connectivity,
  reportLateRefusal: LateRefusalReporter,
  serverWaitMs = SERVER_ANSWER_WAIT_MS,
) {
  return async function settle(write: PendingWrite): Promise<void> {
    const offline = whenOffline(connectivity, serverWaitMs);
    const acknowledged = write.acknowledged.then(() => 'server' as const);
    try {
      const outcome = await Promise.race([
        acknowledged,
        offline.reached.then(() => write.cached().catch(() => undefined)).then(() => 'cache' as const),
      ]);
      if (outcome === 'cache') {
        acknowledged.catch((error: unknown) => {
          const code = codeOf(error);
          const collection = write.path.slice(0, write.path.lastIndexOf('/'));
          reportLateRefusal(
            { path: write.path, kind: write.kind, data: write.data, code },
            `Offline write refused (${code}): ${write.kind} in ${collection}`,
          );
        });
      }
    } finally {
      offline.cancel();
    }
  };
}
