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
}

export type { ServerTimeMarker };

export type Unsubscribe = () => void;

export interface CloudDatabase {
  /** The document, or null when it does not exist. */
  getDoc(path: string): Promise<DocSnapshot | null>;
  /** merge: given fields replace their namesakes and the rest stay; replace: the document holds exactly `data`. */
  setDoc(path: string, data: DocData, options: { merge: boolean }): Promise<void>;
  /** Adds a document with a generated id and answers that id. */
  addDoc(collectionPath: string, data: DocData): Promise<string>;
  /** Changes the named fields; fails when the document does not exist. */
  updateDoc(path: string, data: DocData): Promise<void>;
  deleteDoc(path: string): Promise<void>;
  /** Delivers the full list of the collection's documents after every change, by any client or tab. */
  subscribeCollection(
    collectionPath: string,
    onNext: (docs: DocSnapshot[]) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  /** At most `limit` documents ordered by `field`, descending. */
  queryOrderedDesc(collectionPath: string, field: string, limit: number): Promise<DocSnapshot[]>;
  serverTime(): ServerTimeMarker;
}
