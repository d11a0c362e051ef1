/**
 * The signed-in shell: navigation around the routed main screens. The VAT reminder sits in the flow above
 * Home and Records only, so it never covers a form (capture, a record's edit, settings).
 */
import { type ElementType, Suspense } from 'react';
import { InboxIntake } from '../../capture/inbox/InboxIntake';
import { InboxProvider, useInbox } from '../../capture/inbox/InboxProvider';
import { useAuth } from '../../identity/AppContext';
import { ReminderBanner } from '../../settings/reminders/ReminderBanner';
import { useStorage } from '../../storage/StorageContext';
import { BottomNav } from '../nav/BottomNav';
import { SideNav } from '../nav/SideNav';
import { Navigate, useLocation } from '../router/Router';
import { Route, Routes } from '../router/Routes';
import { SHELL_PATHS } from '../routes';
import { ContentLoading } from './Overlays';
import { RecordsOnlyBanner } from './RecordsOnlyBanner';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';
import { SyncNotices } from './SyncNotices';
import {
  CapturePage,
  ExportPage,
  HomePage,
  InboxPage,
  RecordDetailPage,
  RecordsPage,
  SettingsPage,
} from './screens';

/** The screen of each shell path: a path added to the table without its screen fails the type check. */
const SHELL_SCREENS: Record<keyof typeof SHELL_PATHS, ElementType> = {
  home: HomePage,
  records: RecordsPage,
  capture: CapturePage,
  inbox: InboxPage,
  record: RecordDetailPage,
  export: ExportPage,
  settings: SettingsPage,
};

const SHELL_ROUTES = Object.entries(SHELL_PATHS).map(([name, path]) => ({
  path,
  Screen: SHELL_SCREENS[name as keyof typeof SHELL_PATHS],
}));

interface MainShellProps {
  recordsOnlyNoticeDismissed: boolean;
  onDismissRecordsOnlyNotice: () => void;
}

const REMINDER_PATHS = new Set<string>([SHELL_PATHS.home, SHELL_PATHS.records]);

export function MainShell(props: MainShellProps) {
  return (
    <InboxProvider>
      <ShellFrame {...props} />
    </InboxProvider>
  );
}

function ShellFrame({ recordsOnlyNoticeDismissed, onDismissRecordsOnlyNotice }: MainShellProps) {
  const { storageType } = useStorage();
  const { user } = useAuth();
  const toReview = useInbox().entries.length;
  const { pathname } = useLocation();
  return (
    <div className="min-h-screen">
      <SideNav toReview={toReview} />
      <div className="mx-auto flex min-h-screen max-w-lg flex-col pb-[calc(6rem+env(safe-area-inset-bottom))] lg:ml-64 lg:max-w-none lg:pb-0">
        {/* Each screen holds the page's main landmark; the notice beside it is a landmark of its own. */}
        {storageType === 'none' && !recordsOnlyNoticeDismissed && (
          <aside>
            <RecordsOnlyBanner onDismiss={onDismissRecordsOnlyNotice} />
          </aside>
        )}
        <SyncNotices />
        <InboxIntake />
        {REMINDER_PATHS.has(pathname) && <ReminderBanner uid={user?.uid ?? null} />}
        <div className="flex-1">
          <ScreenLoadBoundary>
            <Suspense fallback={<ContentLoading />}>
              <Routes>
                {SHELL_ROUTES.map(({ path, Screen }) => (
                  <Route key={path} path={path} element={<Screen />} />
                ))}
                <Route path="*" element={<Navigate to={SHELL_PATHS.home} replace />} />
              </Routes>
            </Suspense>
          </ScreenLoadBoundary>
        </div>
        <BottomNav toReview={toReview} />
      </div>
    </div>
  );
}
