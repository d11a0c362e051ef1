/**
 * The cloud database seam. Screens and stores call these operations only; the Firebase backend and the
 * local (this-browser) backend implement them. Paths are slash-joined texts such as
 * "rorezova_users/{uid}/vat_records/{id}". Time values, including resolved server times, are read back
 * as `Date`.
 */

import type { ServerTimeMarker } from '../../records/model/serverTime';

export type DocData = Record<string, unknown>;

export interface DocSnapshot {
  id: string;
  data: DocData;
  /** Answered from this device's cache because the server could not be asked: it may be out of date. */
  fromCache?: true;
  /** In a subscription: this client wrote the document and the server has not confirmed the write yet. */
  pendingWrite?: true;
}

export type WriteKind = 'set' | 'add' | 'update' | 'delete';

/** A write the server refused after it had been reported done; the client has rolled it back. */
export interface LateRefusal {
  path: string;
  kind: WriteKind;
  /** The fields written; null for a delete. */
  data: DocData | null;
  /** The service's code, such as "permission-denied" or "not-found". */
  code: string;
}

/** What the client knows of its writes that the server has not confirmed yet. */
export interface WriteSync {
  /**
   * False when unconfirmed writes live only in this page's memory (a browser that refused the
   * persistent cache): closing the tab loses them.
   */
  readonly keepsOfflineCopy: boolean;
  hasPendingWrites(): boolean;
  /** Whether a write of this page to the document at `path` still waits for the server. */
  isPending(path: string): boolean;
  /** Told after every change of `hasPendingWrites`. */
  onPendingChange(listener: () => void): Unsubscribe;
  onLateRefusal(listener: (refusal: LateRefusal) => void): Unsubscribe;
}

/** The sync of a database whose writes are final once done (the local backend). */
export const SETTLED_WRITES: WriteSync = {
  keepsOfflineCopy: true,
  hasPendingWrites: () => false,
  isPending: () => false,
  onPendingChange: () => () => {},
  onLateRefusal: () => () => {},
};

export type { ServerTimeMarker };

export type Unsubscribe = () => void;

/**
 * The documents whose text `field` is at least `atLeast` and, with `below`, less than `below` (those
 * without the field are left out).
 */
export interface FieldRange {
  field: string;
  atLeast: string;
  below?: string;
}

export function inFieldRange(value: unknown, range: FieldRange): boolean {
  return (
    typeof value === 'string' && value >= range.atLeast && (range.below === undefined || value < range.below)
  );
}

/** One document's change in a batch of updates. */
export interface DocUpdate {
  path: string;
  data: DocData;
}

export interface CloudDatabase {
  readonly sync: WriteSync;
  /** The document, or null when it does not exist. */
  getDoc(path: string): Promise<DocSnapshot | null>;
  /** merge: given fields replace their namesakes and the rest stay; replace: the document holds exactly `data`. */
  setDoc(path: string, data: DocData, options: { merge: boolean }): Promise<void>;
  /** Adds a document with a generated id and answers that id. */
  addDoc(collectionPath: string, data: DocData): Promise<string>;
  /** Changes the named fields; fails when the document does not exist. */
  updateDoc(path: string, data: DocData): Promise<void>;
  /**
   * Several updates as one write: listeners see all of them or none, and one missing document fails the
   * whole write with "not-found". (Firestore takes at most 500 writes at once; longer lists go in
   * several such writes, one after the other.)
   */
  updateDocs(updates: readonly DocUpdate[]): Promise<void>;
  deleteDoc(path: string): Promise<void>;
  /**
   * Delivers the full list of the collection's documents (with `range`, those in it) after every
   * change, by any client or tab.
   */
  subscribeCollection(
    collectionPath: string,
    onNext: (docs: DocSnapshot[]) => void,
    onError?: (error: Error) => void,
    range?: FieldRange,
  ): Unsubscribe;
  /** At most `limit` documents ordered by `field`, descending. */
  queryOrderedDesc(collectionPath: string, field: string, limit: number): Promise<DocSnapshot[]>;
  serverTime(): ServerTimeMarker;
}
