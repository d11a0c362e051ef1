/**
 * What a signed-in user's screens stand on, fetched beside the sign-in rather than with the login: the
 * user's storage choice and its provider, the one record store for the session's life (whichever of its
 * rows shows), the upload queue's flushes and the VAT reminder. It picks the last gates (legal, onboarding,
 * storage choice) and shows the screen of the row.
 */
import { type ReactNode, Suspense, useEffect } from 'react';
import { LegalAcceptance } from '../../content/LegalAcceptancePage';
import type { CloudDatabase } from '../../identity/cloud/cloudDatabase';
import { LiveRecords } from '../../identity/records/LiveRecords';
import { notifyVatDue } from '../../settings/reminders/notifyVatDue';
import type { CurrentProvider } from '../../storage/currentProvider';
import { StorageContextProvider, useStorage } from '../../storage/StorageContext';
import type { StorageDeps } from '../../storage/storageTypes';
import { readSettings } from '../settings';
import { ToastProvider } from '../toast/ToastProvider';
import { useDocumentTitle } from './documentTitle';
import type { GateRow } from './gating';
import { MainShell } from './MainShell';
import { LoadingOverlay } from './Overlays';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';
import { OnboardingPage, StorageSetupPage } from './screens';
import { useUploadQueueFlush } from './useUploadQueueFlush';

interface SessionProps {
  uid: string;
  db: CloudDatabase;
  storageDeps: StorageDeps;
  currentProvider: CurrentProvider;
  /** The row to show once the user's storage choice is known. */
  rowOf(storageProviderChosen: boolean): GateRow;
  pathname: string;
  onAccepted(): void;
  recordsOnlyNoticeDismissed: boolean;
  onDismissRecordsOnlyNotice(): void;
}

export default function SignedInSession({ storageDeps, currentProvider, ...props }: SessionProps) {
  return (
    <StorageContextProvider deps={storageDeps} current={currentProvider}>
      <LiveRecords db={props.db} uid={props.uid}>
        <SessionScreen {...props} />
      </LiveRecords>
    </StorageContextProvider>
  );
}

function Screen({ children }: { children: ReactNode }) {
  return (
    <ToastProvider>
      <ScreenLoadBoundary>
        <Suspense fallback={<LoadingOverlay />}>{children}</Suspense>
      </ScreenLoadBoundary>
    </ToastProvider>
  );
}

function SessionScreen({
  uid,
  db,
  rowOf,
  pathname,
  onAccepted,
  recordsOnlyNoticeDismissed,
  onDismissRecordsOnlyNotice,
}: Omit<SessionProps, 'storageDeps' | 'currentProvider'>) {
  const row = rowOf(useStorage().storageProviderChosen);
  useUploadQueueFlush(db, uid);
  useEffect(() => {
    void notifyVatDue(db, uid, readSettings());
  }, [db, uid]);
  useDocumentTitle(row, pathname);

  // Keyed by row: each row gets its own toast list, so toasts never carry over from one row to another.
  switch (row) {
    case 'legal':
      return <LegalAcceptance onAccepted={onAccepted} />;
    case 'onboarding':
      return <Screen key={row}>{<OnboardingPage />}</Screen>;
    case 'storage-setup':
      return <Screen key={row}>{<StorageSetupPage />}</Screen>;
    default:
      return (
        <ToastProvider key={row}>
          <MainShell
            recordsOnlyNoticeDismissed={recordsOnlyNoticeDismissed}
            onDismissRecordsOnlyNotice={onDismissRecordsOnlyNotice}
          />
        </ToastProvider>
      );
  }
}
