/**
 * Where the records list opens after a save: at the month of what was just saved, with the saved record
 * marked for a moment when there is one. The saving screen hands it over as the navigation's state
 * (`{ month, markedRecord? }`); any other way onto the list carries none, and the list opens at the
 * current month.
 */

export interface SavedRecordPlace {
  monthKey: string;
  recordId: string | null;
}

interface PlaceState {
  month: string;
  markedRecord?: string;
}

export function savedRecordState(place: { monthKey: string; recordId: string }): PlaceState {
  return { month: place.monthKey, markedRecord: place.recordId };
}

/** The place carried in a navigation's state, or null for anything else there. */
export function savedRecordPlaceOf(state: unknown): SavedRecordPlace | null {
  if (typeof state !== 'object' || state === null) return null;
  const { month, markedRecord } = state as Partial<Record<keyof PlaceState, unknown>>;
  if (typeof month !== 'string' || !/^\d{4}-\d{2}$/.test(month)) return null;
  return { monthKey: month, recordId: typeof markedRecord === 'string' ? markedRecord : null };
}
