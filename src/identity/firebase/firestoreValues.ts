/**
 * Turns what Firestore hands back into the seam's shapes: timestamps become `Date` at any depth, and a
 * server time that the server has not confirmed yet reads as the client's estimate instead of null.
 */
import { type DocumentSnapshot, Timestamp } from 'firebase/firestore';
import type { DocData, DocSnapshot } from '../cloud/cloudDatabase';

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function withDates(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(withDates);
  if (isPlainRecord(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, withDates(inner)]));
  }
  return value;
}

/** The snapshot of an existing document in the seam's form. */
export function toDocSnapshot(snapshot: DocumentSnapshot): DocSnapshot {
  const data = snapshot.data({ serverTimestamps: 'estimate' }) ?? {};
  return { id: snapshot.id, data: withDates(data) as DocData };
}
