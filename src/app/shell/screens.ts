/**
 * Every routed screen is its own module, fetched the first time it is needed, except the login screen:
 * it is the first screen of most visits, so it comes with the start-up code and shows without a wait.
 */
import { lazy } from 'react';

export { default as LoginPage } from '../../identity/LoginPage';
export const GuidePage = lazy(() => import('../../content/guide/GuidePage'));
export const PrivacyPage = lazy(() => import('../../content/PrivacyPage'));
export const TermsPage = lazy(() => import('../../content/TermsPage'));
export const StorageSetupPage = lazy(() => import('../../storage/StorageSetupPage'));
export const OAuthCallbackPage = lazy(() => import('../../storage/oauth/OAuthCallbackPage'));
export const OnboardingPage = lazy(() => import('../../settings/OnboardingPage'));
export const HomePage = lazy(() => import('../../records/home/HomePage'));
export const RecordsPage = lazy(() => import('../../records/list/RecordsPage'));
export const CapturePage = lazy(() => import('../../capture/CapturePage'));
export const InboxPage = lazy(() => import('../../capture/inbox/InboxPage'));
export const RecordDetailPage = lazy(() => import('../../records/detail/RecordDetailPage'));
export const ExportPage = lazy(() => import('../../records/export/ExportPage'));
export const SettingsPage = lazy(() => import('../../settings/SettingsPage'));
