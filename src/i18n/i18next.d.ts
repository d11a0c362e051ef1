/** Types catalogue keys from the English table, so `t('login.tab_signin')` with a wrong key fails the type check. */
import type en from './locales/en.json';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
  }
}
