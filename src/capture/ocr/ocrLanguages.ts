import type { OcrLanguage } from './ocrTypes';

/** What tells the app that Greek documents are likely: the interface, the device, the user's VAT number. */
export interface ReaderLocale {
  uiLanguage: string;
  deviceLanguages: readonly string[];
  vatNumber: string;
}

/** VAT numbers of Greece (EL, and GR as people often write it) and Cyprus. */
const GREEK_VAT_PREFIX = /^\s*(CY|EL|GR)/i;

const isGreek = (language: string) => language.toLowerCase().startsWith('el');

/**
 * Greek documents need the Greek model for supplier names and keywords; English documents read faster and
 * no worse with the English model alone (the Greek one costs about 1.6 times the time), so Greek is added
 * only where Greek documents are to be expected: a Greek interface or device, or a Greek or Cypriot business.
 */
export function ocrLanguagesFor({ uiLanguage, deviceLanguages, vatNumber }: ReaderLocale): OcrLanguage[] {
  const greek = isGreek(uiLanguage) || deviceLanguages.some(isGreek) || GREEK_VAT_PREFIX.test(vatNumber);
  return greek ? ['eng', 'ell'] : ['eng'];
}
