/**
 * The cloud database seam over a Cloud Firestore client. Document ids are chosen on the device, so an add
 * can answer its id before the server has seen it, and every write settles by the offline rule of
 * `offlineWrites`. Reads give timestamps as `Date`.
 */
import {
  collection,
  type DocumentData,
  type DocumentReference,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  getDocFromCache,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  type UpdateData,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore';
import { browserConnectivity, type Connectivity } from '../../platform/connectivity';
import type {
  CloudDatabase,
  DocData,
  DocUpdate,
  FieldRange,
  ServerTimeMarker,
  WriteKind,
} from '../cloud/cloudDatabase';
import { toDocSnapshot } from './firestoreValues';
import { makeWriteSettler, trackServerReach, WriteTracker } from './offlineWrites';

export interface FirestoreDatabaseOptions {
  connectivity?: Connectivity;
  /** Where a write refused after it was reported done is logged (the composition root: the support log). */
  reportLateRefusal(logLine: string): void;
  /** False when the client runs on a memory cache: unconfirmed writes end with the tab. */
  keepsOfflineCopy?: boolean;
}

/** The most writes Firestore takes in one batch. */
const BATCH_LIMIT = 500;

function rangeFilters({ field, atLeast, below }: FieldRange) {
  const from = where(field, '>=', atLeast);
  return below === undefined ? [from] : [from, where(field, '<', below)];
}

export function createFirestoreDatabase(
  firestore: Firestore,
  options: FirestoreDatabaseOptions,
): CloudDatabase {
  const reach = trackServerReach(options.connectivity ?? browserConnectivity);
  const sync = new WriteTracker(options.keepsOfflineCopy ?? true);
  const settle = makeWriteSettler(reach, (refusal, logLine) => {
    options.reportLateRefusal(logLine);
    sync.refused(refusal);
  });

  const write = (
    kind: WriteKind,
    ref: DocumentReference,
    data: DocData | null,
    send: () => Promise<void>,
  ) => {
    const acknowledged = send().then(reach.noteServerAnswered);
    sync.track(ref.path, acknowledged);
    return settle({ acknowledged, cached: () => getDocFromCache(ref), path: ref.path, kind, data });
  };

  /** One batch; each document settles (and is tracked and refused) as its own write would. */
  const commitUpdates = async (part: readonly DocUpdate[]) => {
    const batch = writeBatch(firestore);
    const refs = part.map(({ path, data }) => {
      const ref = doc(firestore, path);
      batch.update(ref, data as UpdateData<DocumentData>);
      return { ref, data };
    });
    const committed = batch.commit();
    await Promise.all(refs.map(({ ref, data }) => write('update', ref, data, () => committed)));
  };

  return {
    sync,

    async getDoc(path) {
      try {
        const snapshot = await getDoc(doc(firestore, path));
        if (!snapshot.exists()) return null;
        if (!snapshot.metadata.fromCache) {
          reach.noteServerAnswered();
          return toDocSnapshot(snapshot);
        }
        reach.noteServerUnreachable();
        return { ...toDocSnapshot(snapshot), fromCache: true };
      } catch (error) {
        if ((error as { code?: unknown }).code === 'unavailable') reach.noteServerUnreachable();
        throw error;
      }
    },

    async setDoc(path, data, { merge }) {
      const ref = doc(firestore, path);
      await write('set', ref, data, () => setDoc(ref, data, { merge }));
    },

    async addDoc(collectionPath, data) {
      const ref = doc(collection(firestore, collectionPath));
      await write('add', ref, data, () => setDoc(ref, data));
      return ref.id;
    },

    async updateDoc(path, data) {
      const ref = doc(firestore, path);
      await write('update', ref, data, () => updateDoc(ref, data as UpdateData<DocumentData>));
    },

    async updateDocs(updates) {
      for (let start = 0; start < updates.length; start += BATCH_LIMIT) {
        await commitUpdates(updates.slice(start, start + BATCH_LIMIT));
      }
    },

    async deleteDoc(path) {
      const ref = doc(firestore, path);
      await write('delete', ref, null, () => deleteDoc(ref));
    },

    subscribeCollection(collectionPath, onNext, onError, range) {
      const all = collection(firestore, collectionPath);
      return onSnapshot(
        range ? query(all, ...rangeFilters(range)) : all,
        // Metadata changes too, so a document's pending mark clears once the server confirms it.
        { includeMetadataChanges: true },
        (snapshot) => {
          // A first answer from the cache is normal while online; only the server's own says much.
          if (!snapshot.metadata.fromCache) reach.noteServerAnswered();
          onNext(
            snapshot.docs.map((document) =>
              document.metadata.hasPendingWrites
                ? { ...toDocSnapshot(document), pendingWrite: true as const }
                : toDocSnapshot(document),
            ),
          );
        },
        (error) => onError?.(error),
      );
    },

    async queryOrderedDesc(collectionPath, field, count) {
      const ordered = query(collection(firestore, collectionPath), orderBy(field, 'desc'), limit(count));
      return (await getDocs(ordered)).docs.map(toDocSnapshot);
    },

    // The SDK's own sentinel travels through the seam as the opaque marker.
    serverTime: () => serverTimestamp() as unknown as ServerTimeMarker,
  };
}
