/**
 * The root of the interface: holds the sign-in state and the record store, picks the one screen to show
 * from the path and the gates (sign-in, legal acceptance, onboarding, storage choice), and runs the
 * checks that follow a change of signed-in user.
 */
import { type ReactNode, Suspense, useEffect, useState } from 'react';
import { useLocation } from 'react-router';
import { useSignedInForSharing } from '../../capture/inbox/useSignedInForSharing';
import { LegalAcceptance } from '../../content/LegalAcceptancePage';
import { isLegalAccepted, storeLegalAcceptance } from '../../content/legalAcceptanceStore';
import { AuthProvider } from '../../identity/AppContext';
import { LiveRecords } from '../../identity/records/RecordsContext';
import { type AppServices, ServicesProvider } from '../../identity/ServicesContext';
import { useAuthState } from '../../identity/useAuthState';
import { notifyVatDue } from '../../settings/reminders/notifyVatDue';
import { useStorage } from '../../storage/StorageContext';
import { addBreadcrumb } from '../diagnostics';
import { readSettings } from '../settings';
import { ToastProvider } from '../toast/ToastProvider';
import { useServiceWorkerReload } from '../useServiceWorkerReload';
import { useDocumentTitle } from './documentTitle';
import { type GateRow, pickRow } from './gating';
import { MainShell } from './MainShell';
import { LoadingOverlay, UpdateOverlay } from './Overlays';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';
import {
  GuidePage,
  LoginPage,
  OAuthCallbackPage,
  OnboardingPage,
  PrivacyPage,
  StorageSetupPage,
  TermsPage,
} from './screens';
import { useUnsentWritesWarning } from './useUnsentWritesWarning';
import { useUploadQueueFlush } from './useUploadQueueFlush';
import { runVersionCheck } from './versionCheck';

interface AppProps {
  services: AppServices;
  reload?: () => void;
}

const reloadPage = () => window.location.reload();

function Screen({ children, toasts }: { children: ReactNode; toasts: boolean }) {
  const screen = (
    <ScreenLoadBoundary>
      <Suspense fallback={<LoadingOverlay />}>{children}</Suspense>
    </ScreenLoadBoundary>
  );
  return toasts ? <ToastProvider>{screen}</ToastProvider> : screen;
}

export function App({ services, reload = reloadPage }: AppProps) {
  const { pathname } = useLocation();
  const auth = useAuthState(services);
  const uid = auth.user?.uid ?? null;
  const { storageProviderChosen } = useStorage();
  // The acceptance is read for whoever is signed in; accepting stores it and renders again.
  const [, setAcceptedNow] = useState(0);
  const legalAccepted = uid !== null && isLegalAccepted(uid);
  const acceptTerms = () => {
    if (uid) storeLegalAcceptance(uid);
    setAcceptedNow((count) => count + 1);
  };
  const [updating, setUpdating] = useState(false);
  // Dismissed for the user who dismissed it; the next user of the device sees it too.
  const [recordsOnlyNoticeDismissedBy, setRecordsOnlyNoticeDismissedBy] = useState<string | null>(null);

  useUploadQueueFlush(services.db, uid);
  useSignedInForSharing(auth.authReady, uid);

  useEffect(() => {
    addBreadcrumb('navigate', pathname);
  }, [pathname]);

  useEffect(() => {
    if (!uid) return;
    void runVersionCheck(services.db, uid, { showUpdating: () => setUpdating(true), reload });
    void notifyVatDue(services.db, uid, readSettings());
  }, [services, uid, reload]);

  const withContext = (screen: ReactNode) => <AuthProvider value={auth}>{screen}</AuthProvider>;

  const row = pickRow(pathname, {
    updating,
    authReady: auth.authReady,
    signedIn: auth.user !== null,
    legalAccepted,
    onboardingDone: auth.user?.onboardingDone ?? false,
    storageProviderChosen,
  });
  useUnsentWritesWarning(services.db.sync);
  // A takeover that found unsaved input reloads at the next path or screen.
  useServiceWorkerReload(reload, `${row} ${pathname}`);
  useDocumentTitle(row, pathname);
  // One record store for the page's life, whichever row shows; a new snapshot re-renders its readers only.
  return (
    <ServicesProvider services={services}>
      <LiveRecords db={services.db} uid={uid}>
        {screenOf(row)}
      </LiveRecords>
    </ServicesProvider>
  );

  // Keyed by row: each row gets its own toast list, so toasts never carry over from one row to another.
  function screenOf(row: GateRow): ReactNode {
    switch (row) {
      case 'oauth':
        return (
          <Screen key={row} toasts={false}>
            {<OAuthCallbackPage />}
          </Screen>
        );
      case 'privacy':
        return (
          <Screen key={row} toasts>
            {<PrivacyPage />}
          </Screen>
        );
      case 'terms':
        return (
          <Screen key={row} toasts>
            {<TermsPage />}
          </Screen>
        );
      case 'guide':
        return withContext(
          <Screen key={row} toasts>
            {<GuidePage />}
          </Screen>,
        );
      case 'updating':
        return <UpdateOverlay />;
      case 'loading':
        return <LoadingOverlay />;
      case 'login':
        return withContext(
          <Screen key={row} toasts>
            {<LoginPage />}
          </Screen>,
        );
      case 'legal':
        return withContext(<LegalAcceptance onAccepted={acceptTerms} />);
      case 'onboarding':
        return withContext(
          <Screen key={row} toasts>
            {<OnboardingPage />}
          </Screen>,
        );
      case 'storage-setup':
        return withContext(
          <Screen key={row} toasts>
            {<StorageSetupPage />}
          </Screen>,
        );
      case 'main':
        return withContext(
          <ToastProvider key={row}>
            <MainShell
              recordsOnlyNoticeDismissed={uid !== null && recordsOnlyNoticeDismissedBy === uid}
              onDismissRecordsOnlyNotice={() => setRecordsOnlyNoticeDismissedBy(uid)}
            />
          </ToastProvider>,
        );
    }
  }
}
