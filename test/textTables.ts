import type { LoadTable } from '../src/i18n/language';

/** The tables as modules: a test has no server to fetch the app's files from. */
export const importTable: LoadTable = async (code) =>
  (await import(`../src/i18n/locales/${code}.json`)).default;
