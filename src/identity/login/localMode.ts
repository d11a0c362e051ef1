/**
 * What the login screen says on a backend that keeps accounts and records in this browser only: a fixed
 * English line (the text catalogue has no key for it).
 */

export const LOCAL_MODE_NOTE =
  'Local mode: your account and records are kept in this browser on this device only.';

/** Shown instead once the local backend has said that this browser refuses to keep its data. */
export const LOCAL_STORAGE_UNAVAILABLE_NOTE =
  'Local mode needs to keep data in this browser, and this browser refuses it (private windows and blocked site data do). Allow site data for this page and try again.';
