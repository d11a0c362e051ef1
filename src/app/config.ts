/**
 * Every deployment setting, read once from the build environment (`VITE_…`). Base addresses of the
 * outside services default to their public hosts; tests and self-hosted deployments point them elsewhere.
 */

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface OperatorSettings {
  name: string;
  email: string;
  website: string;
  appUrl: string;
}

export interface AppConfig {
  /** Present only when all six cloud project settings are given; otherwise the local backend runs. */
  firebase: FirebaseSettings | null;
  /** Optional Authentication emulator address, e.g. http://127.0.0.1:9099 (development only). */
  firebaseAuthEmulatorUrl: string;
  /** Optional Firestore emulator address, e.g. http://127.0.0.1:8080 (development only). */
  firestoreEmulatorUrl: string;
  googleClientId: string;
  dropboxAppKey: string;
  microsoftClientId: string;
  /** The deployed origin, used for OAuth redirect addresses; empty means the page's own origin. */
  appOrigin: string;
  googleApiBase: string;
  googleUploadBase: string;
  /** Where a stored Drive file opens in the browser. */
  googleDriveWebBase: string;
  googleOAuthBase: string;
  googleIdentityScriptUrl: string;
  dropboxApiBase: string;
  dropboxContentBase: string;
  dropboxAuthBase: string;
  microsoftGraphBase: string;
  operator: OperatorSettings;
  /** How long one document upload may take before it counts as failed and the document is queued. */
  uploadTimeoutMs: number;
}

/** The outside storage services that sign in through a key of this build's own. */
export type KeyedService = 'drive' | 'dropbox' | 'onedrive';

/**
 * Whether this build holds the key a service's sign-in asks for: without it the service cannot work, so
 * no screen offers it, names it as a choice or promises it.
 */
export function buildHasKeyFor(config: AppConfig, service: KeyedService): boolean {
  const keys: Record<KeyedService, string> = {
    drive: config.googleClientId,
    dropbox: config.dropboxAppKey,
    onedrive: config.microsoftClientId,
  };
  return keys[service] !== '';
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string, fallback = ''): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const DEFAULT_UPLOAD_TIMEOUT_MS = 60_000;

function positiveNumber(env: Env, name: string, fallback: number): number {
  const value = Number(text(env, name));
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function readFirebase(env: Env): FirebaseSettings | null {
  const settings: FirebaseSettings = {
    apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
    authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
    projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
    storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
    appId: text(env, 'VITE_FIREBASE_APP_ID'),
  };
  return Object.values(settings).every((value) => value !== '') ? settings : null;
}

export function readConfig(env: Env): AppConfig {
  const base = (name: string, fallback: string) => withoutTrailingSlash(text(env, name, fallback));
  return {
    firebase: readFirebase(env),
    firebaseAuthEmulatorUrl: base('VITE_FIREBASE_AUTH_EMULATOR_URL', ''),
    firestoreEmulatorUrl: base('VITE_FIRESTORE_EMULATOR_URL', ''),
    googleClientId: text(env, 'VITE_GOOGLE_CLIENT_ID'),
    dropboxAppKey: text(env, 'VITE_DROPBOX_APP_KEY'),
    microsoftClientId: text(env, 'VITE_MICROSOFT_CLIENT_ID'),
    appOrigin: base('VITE_APP_ORIGIN', ''),
    googleApiBase: base('VITE_GOOGLE_API_BASE', 'https://www.googleapis.com'),
    googleUploadBase: base('VITE_GOOGLE_UPLOAD_BASE', 'https://www.googleapis.com/upload'),
    googleDriveWebBase: base('VITE_GOOGLE_DRIVE_WEB_BASE', 'https://drive.google.com'),
    googleOAuthBase: base('VITE_GOOGLE_OAUTH_BASE', 'https://oauth2.googleapis.com'),
    googleIdentityScriptUrl: text(
      env,
      'VITE_GOOGLE_IDENTITY_SCRIPT_URL',
      'https://accounts.google.com/gsi/client',
    ),
    dropboxApiBase: base('VITE_DROPBOX_API_BASE', 'https://api.dropboxapi.com'),
    dropboxContentBase: base('VITE_DROPBOX_CONTENT_BASE', 'https://content.dropboxapi.com'),
    dropboxAuthBase: base('VITE_DROPBOX_AUTH_BASE', 'https://www.dropbox.com'),
    microsoftGraphBase: base('VITE_MICROSOFT_GRAPH_BASE', 'https://graph.microsoft.com'),
    operator: {
      name: text(env, 'VITE_OPERATOR_NAME', 'The operator of this service'),
      email: text(env, 'VITE_OPERATOR_EMAIL', 'privacy@example.com'),
      website: text(env, 'VITE_OPERATOR_WEBSITE', 'https://example.com'),
      appUrl: text(env, 'VITE_OPERATOR_APP_URL', 'https://app.example.com'),
    },
    uploadTimeoutMs: positiveNumber(env, 'VITE_UPLOAD_TIMEOUT_MS', DEFAULT_UPLOAD_TIMEOUT_MS),
  };
}

// The build's own helpers read this module in Node, where there is no import.meta.env.
export const config: AppConfig = readConfig(import.meta.env ?? {});
