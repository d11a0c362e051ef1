/**
 * The four destinations of the main shell, shared by the bottom bar and the side rail. Labels are fixed
 * English in every language; which item is active follows the path alone.
 */
export type NavPath = '/' | '/records' | '/export' | '/settings';

export interface NavItem {
  path: NavPath;
  label: string;
}

export const NAV_ITEMS: readonly NavItem[] = [
  { path: '/', label: 'Home' },
  { path: '/records', label: 'Records' },
  { path: '/export', label: 'Export' },
  { path: '/settings', label: 'Settings' },
];

/** Home is active on "/" only; every other item on its own path and on the paths below it. */
export function isNavItemActive(itemPath: NavPath, pathname: string): boolean {
  if (itemPath === '/') return pathname === '/';
  return pathname === itemPath || pathname.startsWith(`${itemPath}/`);
}
