/**
 * Where the records list opens after a save: at the saved record's own month, with that record marked
 * for a moment. The capture screen hands it over as the navigation's state; a reload or any other way
 * onto the list carries none, and the list opens at the current month.
 */

export interface SavedRecordPlace {
  recordId: string;
  monthKey: string;
}

interface PlaceState {
  savedRecord: SavedRecordPlace;
}

export function savedRecordState(place: SavedRecordPlace): PlaceState {
  return { savedRecord: place };
}

/** The place carried in a navigation's state, or null for anything else there. */
export function savedRecordPlaceOf(state: unknown): SavedRecordPlace | null {
  if (typeof state !== 'object' || state === null) return null;
  const place = (state as Partial<PlaceState>).savedRecord;
  if (typeof place?.recordId !== 'string' || typeof place.monthKey !== 'string') return null;
  return /^\d{4}-\d{2}$/.test(place.monthKey) ? place : null;
}
