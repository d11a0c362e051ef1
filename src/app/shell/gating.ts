/**
 * Which one screen the App shows: the first row that applies. The four path rows come first, so the
 * guide and the legal pages stay readable signed out and during an update. Paths compare whole.
 */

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

export interface GateState {
  updating: boolean;
  authReady: boolean;
  signedIn: boolean;
  legalAccepted: boolean;
  onboardingDone: boolean;
  storageProviderChosen: boolean;
}

const PATH_ROWS: Record<string, GateRow> = {
  '/oauth/dropbox': 'oauth',
  '/privacy': 'privacy',
  '/terms': 'terms',
  '/guide': 'guide',
};

export function pickRow(pathname: string, state: GateState): GateRow {
  const byPath = Object.hasOwn(PATH_ROWS, pathname) ? PATH_ROWS[pathname] : undefined;
  if (byPath) return byPath;
  if (state.updating) return 'updating';
  if (!state.authReady) return 'loading';
  if (!state.signedIn) return 'login';
  if (!state.legalAccepted) return 'legal';
  if (!state.onboardingDone) return 'onboarding';
  if (!state.storageProviderChosen) return 'storage-setup';
  return 'main';
}
