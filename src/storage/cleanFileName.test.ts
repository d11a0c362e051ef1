/*
 * Runs cleanFileName on a table of inputs paired with the exact names expected back, then checks
 * its two general properties: the length cap that spares the extension, and that cleaning twice
 * equals cleaning once.
 */
import { describe, expect, it } from 'vitest';
import { cleanFileName, MAX_FILE_NAME_LENGTH } from './cleanFileName';

describe('cleanFileName', () => {
  // Each refused character becomes its own underscore, so "C:\" turns into "C__", while dots
  // inside a name survive because only the ends are trimmed. A name trimmed to nothing, such as
  // "..", becomes "document".
  it.each([
    ['a plain name', 'INV_2026-03-15_acme_ltd.pdf', 'INV_2026-03-15_acme_ltd.pdf'],
    ['Greek and Cyrillic letters', 'Καφετέρια Кофейня.pdf', 'Καφετέρια Кофейня.pdf'],
    ['a NUL and control characters', 'a\u0000b\u0007c\u001b.pdf', 'abc.pdf'],
    ['a right-to-left override that disguises the extension', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    [
      'a path that climbs out of its folder',
      'Orvel VAT/../../../../outside/evil.pdf',
      'Orvel VAT_.._.._.._.._outside_evil.pdf',
    ],
    ['a Windows path', 'C:\\Users\\evil.pdf', 'C__Users_evil.pdf'],
    ['characters disks refuse', 'a<b>c:d"e|f?g*h.pdf', 'a_b_c_d_e_f_g_h.pdf'],
    ['a device name', 'CON', '_CON'],
    ['a device name with an extension', 'nul.pdf', '_nul.pdf'],
    ['a name that only looks like one', 'console.pdf', 'console.pdf'],
    ['blanks and dots at the ends', ' . .hidden.pdf. ', 'hidden.pdf'],
    ['a folder reference', '..', 'document'],
    ['nothing left', '\u202E\u0000', 'document'],
    ['a decomposed accent', 'Cafe\u0301.pdf', 'Café.pdf'],
  ])('%s', (_case, name, cleaned) => {
    expect(cleanFileName(name)).toBe(cleaned);
  });

  it('shortens a 5,000-character name and keeps its extension', () => {
    // 5,004 characters go in; the four of ".pdf" are set aside and 196 of the x's kept, 200 in
    // all.
    const cleaned = cleanFileName(`${'x'.repeat(5000)}.pdf`);
    expect(cleaned).toHaveLength(MAX_FILE_NAME_LENGTH);
    expect(cleaned.endsWith('x.pdf')).toBe(true);
  });

  it('gives a name that a second cleaning leaves as it is', () => {
    // " CON.txt " becomes "_CON.txt", which no longer matches a device name, so no second
    // underscore is added.
    for (const name of ['a/b\\c.pdf', ' CON.txt ', `${'é'.repeat(300)}.pdf`, '\u202Eabc']) {
      expect(cleanFileName(cleanFileName(name))).toBe(cleanFileName(name));
    }
  });
});
