/**
 * The four destinations of the main shell, shared by the bottom bar and the side rail, and the inbox
 * beside Records while documents wait in it. Labels are fixed English in every language; which item is
 * active follows the path alone.
 */
import { SHELL_PATHS } from '../routes';

export type NavPath = (typeof SHELL_PATHS)['home' | 'records' | 'inbox' | 'export' | 'settings'];

export interface NavItem {
  path: NavPath;
  label: string;
}

export const NAV_ITEMS: readonly NavItem[] = [
  { path: SHELL_PATHS.home, label: 'Home' },
  { path: SHELL_PATHS.records, label: 'Records' },
  { path: SHELL_PATHS.export, label: 'Export' },
  { path: SHELL_PATHS.settings, label: 'Settings' },
];

/** The destinations, with "To review · N" after Records while N documents wait. */
export function navItemsWith(toReview: number): readonly NavItem[] {
  if (toReview <= 0) return NAV_ITEMS;
  return [
    ...NAV_ITEMS.slice(0, 2),
    { path: SHELL_PATHS.inbox, label: `To review · ${toReview}` },
    ...NAV_ITEMS.slice(2),
  ];
}

/** Home is active on "/" only; every other item on its own path and on the paths below it. */
export function isNavItemActive(itemPath: NavPath, pathname: string): boolean {
  if (itemPath === SHELL_PATHS.home) return pathname === SHELL_PATHS.home;
  return pathname === itemPath || pathname.startsWith(`${itemPath}/`);
}
