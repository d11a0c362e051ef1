/**
 * The four destinations of the main shell, shared by the bottom bar and the side rail. Labels are fixed
 * English in every language; which item is active follows the path alone.
 */
import { SHELL_PATHS } from '../routes';

export type NavPath = (typeof SHELL_PATHS)['home' | 'records' | 'export' | 'settings'];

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

/** Home is active on "/" only; every other item on its own path and on the paths below it. */
export function isNavItemActive(itemPath: NavPath, pathname: string): boolean {
  if (itemPath === SHELL_PATHS.home) return pathname === SHELL_PATHS.home;
  return pathname === itemPath || pathname.startsWith(`${itemPath}/`);
}
