import type { OcrLanguage } from './ocrTypes';

/**
 * Greek documents need the Greek model for supplier names and keywords; English documents read faster and
 * no worse with the English model alone, so Greek is added only when the interface speaks Greek.
 */
export function ocrLanguagesFor(uiLanguage: string): OcrLanguage[] {
  return uiLanguage.startsWith('el') ? ['eng', 'ell'] : ['eng'];
}
