/**
 * Every path the app answers, in one table: the main shell's screens, and the pages the App shows by path
 * alone. The shell's routes, the gates, the navigation, the Dropbox sign-in's return address and the
 * host's rewrite and cache rules are all read from here, so a new screen cannot miss one of them.
 */

/** The screens of the main shell, reached once every gate is passed. */
export const SHELL_PATHS = {
  home: '/',
  records: '/records',
  capture: '/capture',
  inbox: '/inbox',
  record: '/record/:id',
  export: '/export',
  settings: '/settings',
} as const;

/** Pages shown by their path before any gate: readable signed out and during an update. */
export const PAGE_PATHS = {
  dropboxReturn: '/oauth/dropbox',
  privacy: '/privacy',
  terms: '/terms',
  guide: '/guide',
} as const;

export type ShellPath = (typeof SHELL_PATHS)[keyof typeof SHELL_PATHS];
export type PagePath = (typeof PAGE_PATHS)[keyof typeof PAGE_PATHS];

/** Every route pattern, the shell's first ("/" first of all). */
export const ROUTE_PATTERNS: readonly (ShellPath | PagePath)[] = [
  ...Object.values(SHELL_PATHS),
  ...Object.values(PAGE_PATHS),
];
