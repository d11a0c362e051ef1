/**
 * The page title names the screen first ("Records · Orvel VAT"), so a tab, the window list and the
 * history say where the user is; it follows the language. Screens without a name of their own (loading,
 * update) show the app's name alone.
 */
import { useEffect } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import type { GateRow } from './gating';

type ScreenNameKey =
  | 'nav.home'
  | 'nav.records'
  | 'nav.export'
  | 'nav.settings'
  | 'capture.title'
  | 'login.tab_signin'
  | 'legal.welcome'
  | 'onboarding.title'
  | 'storage.section_title'
  | 'legal.privacy_link'
  | 'legal.terms_link'
  | 'guide.title';

const MAIN_SCREEN_NAMES: [RegExp, ScreenNameKey][] = [
  [/^\/records$/, 'nav.records'],
  [/^\/record\//, 'nav.records'],
  [/^\/capture$/, 'capture.title'],
  [/^\/export$/, 'nav.export'],
  [/^\/settings$/, 'nav.settings'],
];

const ROW_NAMES: Partial<Record<GateRow, ScreenNameKey>> = {
  privacy: 'legal.privacy_link',
  terms: 'legal.terms_link',
  guide: 'guide.title',
  login: 'login.tab_signin',
  legal: 'legal.welcome',
  onboarding: 'onboarding.title',
  'storage-setup': 'storage.section_title',
};

/** The catalogue key of the screen's name, or null for a screen that has none. */
function screenNameKey(row: GateRow, pathname: string): ScreenNameKey | null {
  if (row === 'main') return MAIN_SCREEN_NAMES.find(([path]) => path.test(pathname))?.[1] ?? 'nav.home';
  return ROW_NAMES[row] ?? null;
}

export function useDocumentTitle(row: GateRow, pathname: string): void {
  const { t } = useTranslation();
  const key = screenNameKey(row, pathname);
  const appName = t('app.name');
  const name = key ? t(key) : '';
  // A name that already holds the app's ("Welcome to Orvel VAT") is the whole title.
  const title = !name ? appName : name.includes(appName) ? name : `${name} · ${appName}`;
  useEffect(() => {
    document.title = title;
  }, [title]);
}
