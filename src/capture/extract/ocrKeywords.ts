/**
 * Finds keywords in folded OCR text (see `foldText`): multi-word keywords whose words any white space
 * separates, searched left to right in one pass per keyword, and tests for words at a position.
 */
import { hasWholeWordAt, isWhiteSpace, skipWhile } from './ocrText';

/** The words of a keyword, folded. */
export type Keyword = readonly string[];

export type Hit = { start: number; end: number };

/** The end of the keyword at `at` (its words split by any white space, line breaks included), or -1. */
export function keywordEnd(folded: string, at: number, words: Keyword): number {
  if (!folded.startsWith(words[0], at)) return -1;
  let position = at + words[0].length;
  for (let index = 1; index < words.length; index++) {
    const after = skipWhile(folded, position, isWhiteSpace);
    if (after === position || !folded.startsWith(words[index], after)) return -1;
    position = after + words[index].length;
  }
  return position;
}

/**
 * Yields the keywords' places from left to right. Each keyword's first word is looked up with
 * `indexOf` from where its last look-up ended, so the whole text is searched once per keyword.
 */
export function keywordFinder(folded: string, keywords: Keyword[]): (from: number) => Hit | null {
  const found: (Hit | null | undefined)[] = keywords.map(() => undefined);
  function nextOf(index: number, from: number): Hit | null {
    const words = keywords[index];
    for (
      let start = folded.indexOf(words[0], from);
      start >= 0;
      start = folded.indexOf(words[0], start + 1)
    ) {
      const end = keywordEnd(folded, start, words);
      if (end >= 0) return { start, end };
    }
    return null;
  }
  return (from) => {
    let first: Hit | null = null;
    for (const [index, known] of found.entries()) {
      const hit = known === undefined || (known !== null && known.start < from) ? nextOf(index, from) : known;
      found[index] = hit;
      if (hit && (!first || hit.start < first.start)) first = hit;
    }
    return first;
  };
}

export type WordTest = (folded: string, at: number) => boolean;

/** A test for any of the words at a position; `whole` words must not go on with a letter or digit. */
export function wordTest(prefixes: string[], whole: string[] = []): WordTest {
  const firstCodes = new Set([...prefixes, ...whole].map((word) => word.charCodeAt(0)));
  return (folded, at) =>
    firstCodes.has(folded.charCodeAt(at)) &&
    (prefixes.some((prefix) => folded.startsWith(prefix, at)) ||
      whole.some((word) => hasWholeWordAt(folded, at, word)));
}
