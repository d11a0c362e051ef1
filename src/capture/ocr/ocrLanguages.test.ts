/*
 * Runs the language choice over a table of interface, device languages and VAT number, expecting
 * English alone or English with Greek.
 */
import { describe, expect, it } from 'vitest';
import { ocrLanguagesFor } from './ocrLanguages';

describe('the models a document is read with', () => {
  // The VAT prefix counts only at the start, so `10CY2345` stays English, while ` el 099123456`
  // matches because leading white space and letter case are ignored.
  it.each([
    ['an English interface on an English device', 'en', ['en-GB', 'en'], '', ['eng']],
    ['a Russian interface, a Russian VAT number', 'ru', ['ru-RU'], 'RU7701234567', ['eng']],
    ['a VAT number that only contains CY', 'en', ['en'], '10CY2345', ['eng']],
    ['the Greek interface', 'el', ['en-US'], '', ['eng', 'ell']],
    ['a Greek device language after others', 'en', ['en-US', 'el-GR'], '', ['eng', 'ell']],
    ['a Cypriot VAT number', 'en', ['en'], 'CY10234567X', ['eng', 'ell']],
    ['a Greek VAT number, lower case with a space', 'en', ['en'], ' el 099123456', ['eng', 'ell']],
    ['a Greek VAT number written with GR', 'ru', ['ru'], 'GR099123456', ['eng', 'ell']],
  ])('%s', (_case, uiLanguage, deviceLanguages, vatNumber, expected) => {
    expect(ocrLanguagesFor({ uiLanguage, deviceLanguages, vatNumber })).toEqual(expected);
  });
});
