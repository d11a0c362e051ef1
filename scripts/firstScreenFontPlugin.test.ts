// A character of an English text outside the first screen's cut makes the browser fetch the full Latin
// font as well, 48 kB more before the login is drawn.
import { describe, expect, it } from 'vitest';
import en from '../src/i18n/locales/en.json';
import { FIRST_SCREEN_CODES } from './firstScreenFontPlugin';

const inCut = (character: string) => {
  const code = character.codePointAt(0) ?? 0;
  return FIRST_SCREEN_CODES.some(([first, last]) => code >= first && code <= last);
};

// The language list names each language in its own script, which has a font file of its own.
const OWN_SCRIPT = /[\u0370-\u03ff\u0400-\u04ff]/;

describe('the first screen font cut', () => {
  it('holds every character of the English texts', () => {
    const texts = Object.values(en).flatMap((section) => Object.values(section));
    const outside = new Set(
      [...texts.join('')].filter((character) => !OWN_SCRIPT.test(character) && !inCut(character)),
    );
    expect([...outside]).toEqual([]);
  });
});
