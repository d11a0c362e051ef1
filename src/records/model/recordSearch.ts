/**
 * The records search: a record matches when the search text is part of its supplier, description, invoice
 * number, notes or document text, without regard to case, accents or runs of spaces. Greek is mostly typed
 * without its tonos and with σ for a final ς ("ΠΑΠΑΔΟΠΟΥΛΟΣ", "παπαδοπουλοσ") and must still find
 * "Παπαδόπουλος"; the same folding serves é, ё and the rest.
 *
 * Each record's fields are folded once into one search string, kept as long as the record object lives
 * (the store hands out a new object only for a changed record), so a keystroke only looks for the folded
 * search text in strings made before. Folding thousands of document texts takes a while, so the strings
 * are made in short slices as soon as a search is likely (`prepareSearch`).
 */
import type { VatRecord } from './vatRecord';

const DROPPED = 0;
const SPACE = 0x20;

let foldTable: Uint16Array | null = null;

/**
 * Latin-1 codes no folded text holds (their letters fold to plain ones), given to the Greek and Cyrillic
 * letters and two signs: a folded text of those scripts is then a one-byte string, half the memory and
 * quicker to look through.
 */
function spareLatin1Codes(): number[] {
  const kept = new Set([0xd7, 0xdf, 0xe6, 0xf0, 0xf7, 0xf8, 0xfe]);
  return Array.from({ length: 0x100 - 0xc0 }, (_, index) => 0xc0 + index).filter((code) => !kept.has(code));
}

const GREEK = Array.from({ length: 0x3c9 - 0x3b1 + 1 }, (_, index) => 0x3b1 + index).filter(
  (code) => code !== 0x3c2, // ς is folded to σ
);
const CYRILLIC = Array.from({ length: 0x44f - 0x430 + 1 }, (_, index) => 0x430 + index).filter(
  (code) => code !== 0x439, // й is folded to и
);
/** Marks typed one way and printed another are one mark to the search. */
const LIKE_MARKS: Record<string, string> = { '‘’‚‛': "'", '“”„‟«»': '"', '‐‑‒–—―−': '-', '•': '·' };

/** What each UTF-16 unit folds to: one unit, or DROPPED (accents); units folding to more stay as they are. */
function tableOfFolds(): Uint16Array {
  if (foldTable) return foldTable;
  const table = new Uint16Array(0x10000);
  for (let code = 0; code < table.length; code++) {
    const char = String.fromCharCode(code);
    const folded = char.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '');
    if (code >= 0xd800 && code <= 0xdfff) table[code] = code;
    else if (/\s/.test(char)) table[code] = SPACE;
    else if (/\p{Cc}/u.test(char)) table[code] = DROPPED;
    else table[code] = folded.length === 1 ? folded.charCodeAt(0) : folded.length === 0 ? DROPPED : code;
  }
  table[0x3c2] = 0x3c3;
  for (const [marks, mark] of Object.entries(LIKE_MARKS)) {
    for (const char of marks) table[char.charCodeAt(0)] = mark.charCodeAt(0);
  }
  const spare = spareLatin1Codes();
  const moved = new Map([...GREEK, ...CYRILLIC, 0x20ac, 0x2116].map((code, index) => [code, spare[index]]));
  for (let code = 0; code < table.length; code++) table[code] = moved.get(table[code]) ?? table[code];
  foldTable = table;
  return table;
}

let units = new Uint16Array(1024);
let bytes = new Uint8Array(1024);
const wideDecoder = new TextDecoder('utf-16le');
// Windows-1252 reads 0xA0–0xFF as Latin-1; the folds hold no unit of 0x80–0x9F, where the two differ.
const narrowDecoder = new TextDecoder('latin1');

/** Lower case, no accents, every run of white space one space. */
function fold(text: string): string {
  const table = tableOfFolds();
  if (units.length < text.length) {
    units = new Uint16Array(text.length * 2);
    bytes = new Uint8Array(text.length * 2);
  }
  let length = 0;
  let wide = false;
  for (let index = 0; index < text.length; index++) {
    const code = table[text.charCodeAt(index)];
    if (code === DROPPED || (code === SPACE && length > 0 && units[length - 1] === SPACE)) continue;
    units[length++] = code;
    wide ||= code > 0xff;
  }
  if (wide) return wideDecoder.decode(units.subarray(0, length));
  bytes.set(units.subarray(0, length));
  return narrowDecoder.decode(bytes.subarray(0, length));
}

// Folding drops this unit, so no search text holds it: a match never runs from one field into the next.
const FIELD_BREAK = '\u0000';

const searchStrings = new WeakMap<VatRecord, string>();

/** The folded fields, the document text last. */
function searchStringOf(record: VatRecord): string {
  let folded = searchStrings.get(record);
  if (folded === undefined) {
    const fields = [
      record.supplier,
      record.description,
      record.invoiceNumber,
      record.notes,
      record.documentText,
    ];
    folded = fields.map((field) => (typeof field === 'string' ? fold(field) : '')).join(FIELD_BREAK);
    searchStrings.set(record, folded);
  }
  return folded;
}

/** Whether the search box holds something to search for (spaces alone search nothing). */
export const isSearching = (search: string): boolean => search.trim() !== '';

/** The search text as the records' search strings hold it; its surrounding space is part of it. */
export const searchNeedle = (search: string): string => fold(search);

interface LastSearch {
  candidates: readonly VatRecord[];
  needle: string;
  found: VatRecord[];
  /** Where the needle first stands in each found record's search string. */
  at: number[];
}

let lastSearch: LastSearch | null = null;

/**
 * The candidates whose search strings hold `needle`, in their order. Typing on narrows the last search:
 * a longer needle can only stand in a record the shorter one was found in, and no earlier than there, so
 * a word typed letter by letter reads each string about once.
 */
export function searchRecords(candidates: readonly VatRecord[], needle: string): VatRecord[] {
  const last =
    lastSearch?.candidates === candidates && needle.startsWith(lastSearch.needle) ? lastSearch : null;
  const pool = last ? last.found : candidates;
  const found: VatRecord[] = [];
  const at: number[] = [];
  for (let index = 0; index < pool.length; index++) {
    const position = searchStringOf(pool[index]).indexOf(needle, last ? last.at[index] : 0);
    if (position >= 0) {
      found.push(pool[index]);
      at.push(position);
    }
  }
  lastSearch = { candidates, needle, found, at };
  return found;
}

/** Makes the search strings of `records` in slices of a few milliseconds; the returned function stops. */
export function prepareSearch(records: readonly VatRecord[]): () => void {
  let next = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slice = () => {
    const until = performance.now() + 6;
    while (next < records.length && performance.now() < until) {
      const end = Math.min(records.length, next + 25);
      for (; next < end; next++) searchStringOf(records[next]);
    }
    if (next < records.length) timer = setTimeout(slice, 0);
  };
  timer = setTimeout(slice, 0);
  return () => clearTimeout(timer);
}

/** A match inside the document text with a few words either side, as read on the document. */
export interface TextExcerpt {
  before: string;
  match: string;
  after: string;
}

const CONTEXT_WORDS = 4;
const CONTEXT_UNITS = 48;

const oneLine = (text: string) => text.replace(/\s+/g, ' ');

/** The last few words before `end` ("…" when more of the text comes before). */
function wordsBefore(text: string, end: number): string {
  const from = Math.max(0, end - CONTEXT_UNITS);
  const words = oneLine(text.slice(from, end)).split(' ');
  if (from > 0) words.shift();
  const kept = words.slice(-(CONTEXT_WORDS + 1));
  const more = from > 0 || kept.length < words.length;
  return `${more ? '…' : ''}${kept.join(' ')}`.replace(/^… /, '…');
}

/** The first few words from `start` on ("…" when more of the text follows). */
function wordsAfter(text: string, start: number): string {
  const to = Math.min(text.length, start + CONTEXT_UNITS);
  const words = oneLine(text.slice(start, to)).split(' ');
  if (to < text.length) words.pop();
  const kept = words.slice(0, CONTEXT_WORDS + 1);
  const more = to < text.length || kept.length < words.length;
  return `${kept.join(' ')}${more ? '…' : ''}`.replace(/ …$/, '…');
}

const excerpts = new WeakMap<VatRecord, { needle: string; excerpt: TextExcerpt | null }>();

/**
 * Where the search text is found only in the record's document text, the excerpt to show on its card;
 * null otherwise (a match in a field needs none). The same object for the same record and search text.
 */
export function textExcerpt(record: VatRecord, search: string): TextExcerpt | null {
  if (!record.documentText || !isSearching(search)) return null;
  const needle = searchNeedle(search);
  const known = excerpts.get(record);
  if (known?.needle === needle) return known.excerpt;
  const excerpt = excerptOf(record, record.documentText, needle);
  excerpts.set(record, { needle, excerpt });
  return excerpt;
}

/**
 * The part of `text` that folds to the folded units from `start` to `end`, the accents of its last letter
 * included: counted as `fold` counts, without making the folded text again.
 */
function rawRange(text: string, start: number, end: number): [number, number] {
  const table = tableOfFolds();
  let length = 0;
  let previous = -1;
  let first = 0;
  for (let index = 0; index < text.length; index++) {
    const code = table[text.charCodeAt(index)];
    if (code === DROPPED || (code === SPACE && previous === SPACE)) continue;
    if (length === start) first = index;
    previous = code;
    if (++length === end) {
      let last = index + 1;
      while (last < text.length && table[text.charCodeAt(last)] === DROPPED) last++;
      return [first, last];
    }
  }
  return [first, text.length];
}

function excerptOf(record: VatRecord, text: string, needle: string): TextExcerpt | null {
  const folded = searchStringOf(record);
  const found = folded.indexOf(needle);
  const textStart = folded.lastIndexOf(FIELD_BREAK) + 1;
  if (found < textStart) return null;
  const [first, end] = rawRange(text, found - textStart, found - textStart + needle.length);
  return {
    before: wordsBefore(text, first),
    match: oneLine(text.slice(first, end)),
    after: wordsAfter(text, end),
  };
}
