/**
 * The text a reading found on a document, as a record keeps it for the search: bounded (the access rules
 * allow no more), line breaks kept so an excerpt reads like the document, tabs and runs of spaces made
 * one space, and control characters and broken surrogate halves gone (the database refuses the latter).
 */

export const DOCUMENT_TEXT_MAX = 20_000;

// Under the u flag a surrogate matches only when it has no partner.
const LONE_SURROGATE = /\p{Cs}/gu;
const CONTROL_BUT_NEWLINE = /[^\P{Cc}\n]/gu;

export function documentTextOf(read: string): string {
  const cleaned = read
    .replace(/\r\n?/g, '\n')
    .replace(/\t/g, ' ')
    .replace(CONTROL_BUT_NEWLINE, '')
    .replace(LONE_SURROGATE, '')
    .replace(/[^\S\n]+/g, ' ')
    .replace(/ ?\n ?/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
  if (cleaned.length <= DOCUMENT_TEXT_MAX) return cleaned;
  const cut = cleaned.slice(0, DOCUMENT_TEXT_MAX);
  // A pair cut in half would leave a broken character at the end.
  return /\p{Cs}$/u.test(cut) ? cut.slice(0, -1) : cut;
}
