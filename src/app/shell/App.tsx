/**
 * The root of the interface: holds the sign-in state, picks the one screen to show from the path and the
 * gates (sign-in, legal acceptance, onboarding, storage choice), and runs the checks that follow a change
 * of signed-in user. Everything a signed-in user needs (the storage choice and its provider, the record
 * store, the main shell) is the session's, fetched beside the sign-in: the first screen of a visit carries
 * only what the login needs.
 */
import { lazy, type ReactNode, Suspense, useEffect, useState } from 'react';
import { useSignedInForSharing } from '../../capture/inbox/useSignedInForSharing';
import { isLegalAccepted, storeLegalAcceptance } from '../../content/legalAcceptanceStore';
import { AuthProvider } from '../../identity/AppContext';
import { lastSignInAnswer } from '../../identity/lastSignInAnswer';
import { type AppServices, ServicesProvider } from '../../identity/ServicesContext';
import { useAuthState } from '../../identity/useAuthState';
import type { CurrentProvider } from '../../storage/currentProvider';
import type { StorageDeps } from '../../storage/storageTypes';
import { addBreadcrumb } from '../diagnostics';
import { useLocation } from '../router/Router';
import { useServiceWorkerReload } from '../useServiceWorkerReload';
import { useDocumentTitle } from './documentTitle';
import { type GateRow, type GateState, isSessionRow, pickRow } from './gating';
import { LoadingOverlay, UpdateOverlay } from './Overlays';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';
import { GuidePage, LoginPage, OAuthCallbackPage, PrivacyPage, TermsPage } from './screens';
import { useUnsentWritesWarning } from './useUnsentWritesWarning';
import { runVersionCheck } from './versionCheck';

interface AppProps {
  services: AppServices;
  /** What the signed-in session builds its storage provider from, and the holder it keeps it in. */
  storageDeps: StorageDeps;
  currentProvider: CurrentProvider;
  reload?: () => void;
}

const reloadPage = () => window.location.reload();

const loadSession = () => import('./SignedInSession');
const SignedInSession = lazy(loadSession);
// A device where someone was signed in most likely goes straight to the session: fetch it beside start-up.
if (lastSignInAnswer() === 'someone') void loadSession();

function Screen({ children }: { children: ReactNode }) {
  return (
    <ScreenLoadBoundary>
      <Suspense fallback={<LoadingOverlay />}>{children}</Suspense>
    </ScreenLoadBoundary>
  );
}

export function App({ services, storageDeps, currentProvider, reload = reloadPage }: AppProps) {
  const { pathname } = useLocation();
  const auth = useAuthState(services);
  const uid = auth.user?.uid ?? null;
  // The acceptance is read for whoever is signed in; accepting stores it and renders again.
  const [, setAcceptedNow] = useState(0);
  const acceptTerms = () => {
    if (uid) storeLegalAcceptance(uid);
    setAcceptedNow((count) => count + 1);
  };
  const [updating, setUpdating] = useState(false);
  // Dismissed for the user who dismissed it; the next user of the device sees it too.
  const [recordsOnlyNoticeDismissedBy, setRecordsOnlyNoticeDismissedBy] = useState<string | null>(null);

  useSignedInForSharing(auth.answered, uid);
  useUnsentWritesWarning(services.db.sync);

  useEffect(() => {
    addBreadcrumb('navigate', pathname);
  }, [pathname]);

  useEffect(() => {
    if (!uid) return;
    void runVersionCheck(services.db, uid, { showUpdating: () => setUpdating(true), reload });
  }, [services, uid, reload]);

  const gate: GateState = {
    updating,
    authReady: auth.authReady,
    signedIn: auth.user !== null,
    legalAccepted: uid !== null && isLegalAccepted(uid),
    onboardingDone: auth.user?.onboardingDone ?? false,
    // Nobody signed in has no storage choice; the session reads the signed-in user's.
    storageProviderChosen: false,
  };
  const row = pickRow(pathname, gate);
  // A takeover that found unsaved input reloads at the next path or screen.
  useServiceWorkerReload(reload, `${row} ${pathname}`);
  return (
    <ServicesProvider services={services}>
      <AuthProvider value={auth}>
        {uid !== null && isSessionRow(row) ? (
          <Screen>
            <SignedInSession
              uid={uid}
              db={services.db}
              storageDeps={storageDeps}
              currentProvider={currentProvider}
              rowOf={(storageProviderChosen) => pickRow(pathname, { ...gate, storageProviderChosen })}
              pathname={pathname}
              onAccepted={acceptTerms}
              recordsOnlyNoticeDismissed={recordsOnlyNoticeDismissedBy === uid}
              onDismissRecordsOnlyNotice={() => setRecordsOnlyNoticeDismissedBy(uid)}
            />
          </Screen>
        ) : (
          <ShownRow row={row} pathname={pathname} />
        )}
      </AuthProvider>
    </ServicesProvider>
  );
}

/** The session's code comes while the user fills in the login, not ahead of the login's own files. */
function fetchOnFirstTouch(load: () => Promise<unknown>): () => void {
  const events = ['pointerdown', 'keydown', 'focusin'] as const;
  const onTouch = () => {
    stop();
    void load();
  };
  const stop = () => {
    for (const event of events) document.removeEventListener(event, onTouch, true);
  };
  for (const event of events) document.addEventListener(event, onTouch, true);
  return stop;
}

/** The rows shown without a session: the pages anyone may read, the overlays and the login. */
function ShownRow({ row, pathname }: { row: GateRow; pathname: string }) {
  useDocumentTitle(row, pathname);
  useEffect(() => {
    if (row === 'login') return fetchOnFirstTouch(loadSession);
  }, [row]);
  // Keyed by row, so one screen's state never carries over to the next.
  switch (row) {
    case 'oauth':
      return <Screen key={row}>{<OAuthCallbackPage />}</Screen>;
    case 'privacy':
      return <Screen key={row}>{<PrivacyPage />}</Screen>;
    case 'terms':
      return <Screen key={row}>{<TermsPage />}</Screen>;
    case 'guide':
      return <Screen key={row}>{<GuidePage />}</Screen>;
    case 'updating':
      return <UpdateOverlay />;
    case 'login':
      return <Screen key={row}>{<LoginPage />}</Screen>;
    default:
      return <LoadingOverlay />;
  }
}
