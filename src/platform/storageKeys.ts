/**
 * Every name this app keeps data under in the browser, one line each: device-store keys (localStorage),
 * tab-store keys (sessionStorage), device databases (IndexedDB) and the change channel between tabs.
 * Device database names start with "rorezova-"; store keys with "rorezova_".
 *
 * Who handles a failed write. A device-store or tab-store write throws (`KeyValueStore.set`): the browser's
 * own error for a full quota, `DeviceStorageUnavailableError` when the browser keeps no site data; a device
 * database that cannot be opened fails with `DeviceStorageUnavailableError` too. The module that owns the
 * key decides, by one rule:
 * - what the user typed or chose and expects kept (settings, the storage choice) passes the failure up to
 *   the screen, which says "could not save" and keeps what was typed;
 * - a convenience (language, terms acceptance, onboarding flag, dismissed banners) is caught by its owner,
 *   holds for this page in memory and is asked again at the next start;
 * - a credential write is kept in memory and its failure warned about by the credential store;
 * - the local backend turns a refusal into the sign-in error "auth/internal-error", which the login
 *   screen explains.
 */

// Device store (localStorage): kept for the browser, through sign-outs.
/** The language shown before anyone signs in, the device's own. */
export const LANGUAGE_KEY = 'rorezova_lang';
// Each user's own values, under his uid.
export const settingsKey = (uid: string) => `rorezova_settings_${uid}`;
export const storageChoiceKey = (uid: string) => `rorezova_storage_${uid}`;
export const legalKey = (uid: string) => `rorezova_legal_v1_${uid}`;
export const userLanguageKey = (uid: string) => `rorezova_lang_${uid}`;
/**
 * Earlier versions kept these for the whole device; the first user to sign in after the update takes
 * them over (see `DEVICE_VALUES_OWNER_KEY`), and they are removed.
 */
export const LEGACY_SETTINGS_KEY = 'rorezova_settings';
export const LEGACY_STORAGE_KEY = 'rorezova_storage';
export const LEGACY_LEGAL_KEY = 'rorezova_legal_v1';
/** The uid that took over the device-wide values of earlier versions; nobody after him does. */
export const DEVICE_VALUES_OWNER_KEY = 'rorezova_device_values_owner';
/** Set once the device-wide on-device documents of earlier versions have moved to their owner. */
export const LEGACY_LOCAL_FILES_MOVED_KEY = 'rorezova_local_files_moved';
export const onboardingKey = (uid: string) => `rorezova_ob_${uid}`;
/** A user's record saves that the server refused, with the values typed, until saved again or discarded. */
export const unsavedRecordsKey = (uid: string) => `rorezova_unsaved_${uid}`;
/**
 * The sign-in service's last answer on this device, "nobody" or "someone": what the next start does before
 * the service answers again. Never trusted for more than that.
 */
export const LAST_SIGN_IN_KEY = 'rorezova_last_sign_in';
/** The local backend's signed-in uid; a namespace suffix keeps test devices apart. */
export const LOCAL_SESSION_KEY = 'rorezova_local_session';
/** Dropbox tokens of earlier versions, read once and moved into the credential store (same name there). */
export const DROPBOX_TOKEN_KEY = 'rorezova_dropbox';
/** Support-log failures from moments nobody was signed in, for the next entry written (a convenience). */
export const SIGNED_OUT_FAILURES_KEY = 'rorezova_signed_out_failures';

// Tab store (sessionStorage): ends with the tab.
export const reminderShownKey = (uid: string, monthKey: string) =>
  `rorezova_reminder_shown_${uid}_${monthKey}`;
/** The PKCE verifier and state of a Dropbox sign-in in progress (tab-scoped, so the prefix changes nothing kept). */
export const DROPBOX_PKCE_KEY = 'rorezova_dbx_pkce';

// Device databases (IndexedDB).
export const CREDENTIAL_DATABASE = 'rorezova-credentials';
/** The local backend's accounts and documents; a namespace suffix keeps test devices apart. */
export const LOCAL_DATABASE = 'rorezova-local-db';
/** Documents of the on-device storage choice, each user's in a database of his own. */
export const localFilesDatabase = (uid: string) => `rorezova-local-files-${uid}`;
/**
 * Earlier versions kept every user's on-device documents in this one database; the user who took over
 * the device-wide values (`DEVICE_VALUES_OWNER_KEY`) takes its files over too, once.
 */
export const LEGACY_LOCAL_FILES_DATABASE = 'rorezova-local-files';
/** Documents waiting for their upload, by value (the upload queue). */
export const QUEUE_DATABASE = 'rorezova-queue';
/** Documents picked, shared, dropped or pasted, kept until their record is saved or they are discarded. */
export const INBOX_DATABASE = 'rorezova-inbox';
/** Opened and written once at start to learn whether this browser keeps a device database at all. */
export const PROBE_DATABASE = 'rorezova-probe';

// Change channel between tabs (BroadcastChannel).
export const LOCAL_CHANGE_CHANNEL = 'rorezova-local';
/** A change of the inbox, from another tab or the service worker. */
export const INBOX_CHANGE_CHANNEL = 'rorezova-inbox-changes';
/** The Dropbox callback screen's result, for an opener that lost its link to the popup. */
export const DROPBOX_RESULT_CHANNEL = 'rorezova-dropbox-oauth';

// Names inside the protected credential store.
export const WEBDAV_PASSWORD_CREDENTIAL = 'rorezova_webdav_password';
/** The Google Drive access token and its expiry; earlier versions kept it in the device store. */
export const DRIVE_TOKEN_CREDENTIAL = 'rorezova_drive_tok';
