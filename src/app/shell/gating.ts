/**
 * Which one screen the App shows: the first row that applies. The four path rows come first, so the
 * guide and the legal pages stay readable signed out and during an update. Paths compare whole.
 */
import { PAGE_PATHS } from '../routes';

export type GateRow =
  | 'oauth'
  | 'privacy'
  | 'terms'
  | 'guide'
  | 'updating'
  | 'loading'
  | 'login'
  | 'legal'
  | 'onboarding'
  | 'storage-setup'
  | 'main';

/** The rows of a signed-in user, shown by the session with its storage choice and record store. */
export type SessionRow = Extract<GateRow, 'legal' | 'onboarding' | 'storage-setup' | 'main'>;

const SESSION_ROWS = new Set<GateRow>([
  'legal',
  'onboarding',
  'storage-setup',
  'main',
] satisfies SessionRow[]);

export function isSessionRow(row: GateRow): row is SessionRow {
  return SESSION_ROWS.has(row);
}

export interface GateState {
  updating: boolean;
  authReady: boolean;
  signedIn: boolean;
  legalAccepted: boolean;
  onboardingDone: boolean;
  storageProviderChosen: boolean;
}

const PAGE_ROWS: Record<keyof typeof PAGE_PATHS, GateRow> = {
  dropboxReturn: 'oauth',
  privacy: 'privacy',
  terms: 'terms',
  guide: 'guide',
};

const PATH_ROWS = new Map<string, GateRow>(
  Object.entries(PAGE_PATHS).map(([name, path]) => [path, PAGE_ROWS[name as keyof typeof PAGE_PATHS]]),
);

export function pickRow(pathname: string, state: GateState): GateRow {
  const byPath = PATH_ROWS.get(pathname);
  if (byPath) return byPath;
  if (state.updating) return 'updating';
  if (!state.authReady) return 'loading';
  if (!state.signedIn) return 'login';
  if (!state.legalAccepted) return 'legal';
  if (!state.onboardingDone) return 'onboarding';
  if (!state.storageProviderChosen) return 'storage-setup';
  return 'main';
}
