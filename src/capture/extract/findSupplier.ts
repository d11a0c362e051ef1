/**
 * The supplier: the best-scoring of the document's first lines, not the first that passes. A name reads as
 * words (letters, word-like tokens, one case or title case), often carries a legal form (Ltd, GmbH, Sdn
 * Bhd, Α.Ε., ООО) and was read by the engine with confidence; logo noise, addresses, phone numbers,
 * registration numbers and headings ("TAX INVOICE") score low. A name may start with a digit ("7-Eleven");
 * a legal form on the next line, or a name broken after "&", joins it; text after a wide column gap (the
 * till number beside the name) is cut.
 */
import { foldText, sanitizeText } from './ocrText';
import type { ReceiptLine } from './receiptLines';
import { isHeadingLine, isRegistrationLine, isTaxWord, wordsTest } from './receiptLines';

export type LineConfidence = (text: string) => number | undefined;

const FIRST_LINES = 10;
const SUPPLIER_LENGTH = 80;
const COLUMN_GAP = /\s{3,}|\t/;
const LEADING_NOISE = /^[^\p{L}\p{N}<(]+/u;
const TRAILING_NOISE = /[\s|~_=*#`:;,-]+$/u;
const OPENING_BRACKET: Record<string, string> = { ')': '(', ']': '[' };
/** Longer lines are cut before any scoring: a name is short, and the rules stay linear. */
const LINE_LENGTH = 200;
const PRICED_LINE = 4;
const ADDRESS_PART = 3;
const WORD = /^[\p{L}\p{N}(«"“„'][\p{L}\p{N}&'’.\-/()«»"“”„]*$/u;
const LETTERS = /\p{L}/gu;
const MIXED_CASE = /\p{Ll}\p{Lu}/u;

const LEGAL_FORMS = [
  'ltd',
  'limited',
  'llc',
  'inc',
  'plc',
  'gmbh',
  's.a',
  'sa',
  's.l',
  'srl',
  's.r.l',
  'bv',
  'b.v',
  'nv',
  'sdn',
  'sdn bhd',
  'sdn. bhd',
  'bhd',
  'berhad',
  'co.',
  'corp',
  'corporation',
  'pte',
  'pty',
  'ae',
  'α.ε',
  'αε',
  'επε',
  'ε.π.ε',
  'ικε',
  'ι.κ.ε',
  'οε',
  'ο.ε',
  'εε',
  'ε.ε',
  'ооо',
  'ип',
  'ао',
  'зао',
  'пао',
  'oy',
  'kft',
  'spa',
  's.p.a',
  'sarl',
  'sas',
  'kg',
  'ohg',
  'enterprise',
  'trading',
  // the engine reads Greek capitals as Latin ones
  'o.e',
  'e.e',
  'a.e',
];
const hasLegalForm = wordsTest(LEGAL_FORMS, true);
const LEGAL_FORM_WORDS = new RegExp(
  `(?<![\\p{L}\\p{N}])(?:${LEGAL_FORMS.map((form) => form.replace(/[.]/g, '\\.').replace(/ /g, '\\s*')).join('|')})\\.?(?![\\p{L}])`,
  'gu',
);
const isAddressLine = wordsTest([
  'street',
  'st.',
  'road',
  'rd',
  'jalan',
  'jln',
  'avenue',
  'ave',
  'lot',
  'taman',
  'floor',
  'level',
  'building',
  'plaza',
  'p.o',
  'box',
  'λεωφ',
  'οδος',
  'οδ.',
  'τ.κ',
  'ул',
  'улица',
  'дом',
  'strasse',
  'str.',
  'rue',
  'via',
  'calle',
]);
const isPhoneLine = wordsTest([
  'tel',
  'fax',
  'phone',
  'mobile',
  'h/p',
  'hp',
  'τηλ',
  'тел',
  'email',
  'e-mail',
  'www',
  'http',
]);
const isNoticeLine = wordsTest([
  'welcome',
  'thank',
  'cash bill',
  'cashier',
  'date',
  'time',
  'table',
  'order',
  'copy',
  'original',
  'ευχαριστ',
  'καλως',
  'ημερομην',
  'спасибо',
  'дата',
  'кассир',
]);

/** A trailing "(204518 K)" or "[GR 099123456]": a company or tax code, not part of the name. */
function withoutTrailingCode(line: string): string {
  const opening = OPENING_BRACKET[line.charAt(line.length - 1)];
  const start = opening ? line.lastIndexOf(opening) : -1;
  return start >= 0 && /\d{5}/.test(line.slice(start)) ? line.slice(0, start).trimEnd() : line;
}

function cleanLine(text: string): string {
  const firstColumn = sanitizeText(text.slice(0, LINE_LENGTH))
    .replace(LEADING_NOISE, '')
    .split(COLUMN_GAP)[0];
  return withoutTrailingCode(firstColumn.trim()).replace(TRAILING_NOISE, '');
}

/** What makes a line read like a name, on top of looking like words. */
function lineScore(
  cleaned: string,
  folded: string,
  confidence: number | undefined,
  position: number,
): number {
  const tokens = cleaned.split(/\s+/);
  const words = tokens.filter((token) => WORD.test(token) && (token.match(LETTERS)?.length ?? 0) >= 2).length;
  const noise = tokens.filter((token) => !WORD.test(token) && token !== '&').length;
  const letters = cleaned.match(LETTERS)?.length ?? 0;
  const digits = cleaned.replace(/\D/g, '').length;
  let score =
    Math.min(words, 5) - 1.5 * noise + (2 * letters) / cleaned.length - Math.max(0, digits - letters) / 3;
  score -= tokens.filter((token) => MIXED_CASE.test(token.slice(1))).length;
  if (
    cleaned === cleaned.toUpperCase() ||
    tokens.every((token) => /^\P{L}*\p{Lu}/u.test(token) || !/\p{L}/u.test(token))
  )
    score += 1;
  if (hasLegalForm(folded)) score += 4;
  if (confidence !== undefined) score += (confidence - 70) / 10;
  if (isAddressLine(folded) || isPhoneLine(folded) || isNoticeLine(folded)) score -= 6;
  if (isRegistrationLine(folded) || isTaxWord(folded) || isHeadingLine(folded)) score -= 6;
  if (/\d.*,|,.*\d/.test(cleaned)) score -= 3;
  return score - 0.4 * position;
}

/** "(KL) SDN BHD" or "LIMITED" below a name: a legal form with at most one word beside it. */
function isLegalFormContinuation(line: ReceiptLine | undefined): line is ReceiptLine {
  if (!line || !hasLegalForm(line.folded) || isAddressLine(line.folded)) return false;
  const rest = line.folded.replace(LEGAL_FORM_WORDS, ' ').trim();
  return rest === '' || !/\s/.test(rest);
}

type Candidate = { text: string; score: number };

/** A line, joined with the next one when that carries the legal form or the line breaks off after "&". */
function candidateAt(lines: ReceiptLine[], at: number, confidenceOf: LineConfidence): Candidate | null {
  const line = lines[at];
  let text = cleanLine(line.text);
  const confidences = [confidenceOf(line.text)];
  const next = lines[at + 1];
  const breaksOff = /[&-]$/.test(text) && !!next;
  if (next && !hasLegalForm(foldText(text)) && (breaksOff || isLegalFormContinuation(next))) {
    text = `${text} ${cleanLine(next.text)}`.trim();
    confidences.push(confidenceOf(next.text));
  }
  if ((text.match(LETTERS)?.length ?? 0) < 3) return null;
  const known = confidences.filter((value) => value !== undefined);
  const confidence = known.length ? Math.min(known[0], known.at(-1) ?? known[0]) : undefined;
  // Names carry no prices (a line with money on it is an item) and end no address line with a comma.
  const pricePenalty = line.amounts.some((amount) => amount.hasCents) ? PRICED_LINE : 0;
  const addressPenalty = /,\s*$/.test(line.text) ? ADDRESS_PART : 0;
  return { text, score: lineScore(text, foldText(text), confidence, at) - pricePenalty - addressPenalty };
}

const LATIN_TO_GREEK: Record<string, string> = {
  A: 'Α',
  B: 'Β',
  E: 'Ε',
  H: 'Η',
  I: 'Ι',
  K: 'Κ',
  M: 'Μ',
  N: 'Ν',
  O: 'Ο',
  P: 'Ρ',
  T: 'Τ',
  X: 'Χ',
  Y: 'Υ',
  Z: 'Ζ',
};
const LATIN_LOOKALIKES = /^[ABEHIKMNOPTXYZ.]+$/;

/** In a Greek name, a word of capitals that Latin and Greek share was read in the wrong script (ΤΟ as TO). */
function inOneScript(name: string): string {
  const greek = name.match(/\p{Script=Greek}/gu)?.length ?? 0;
  const latin = name.match(/\p{Script=Latin}/gu)?.length ?? 0;
  if (greek <= latin) return name;
  return name
    .split(' ')
    .map((word) =>
      LATIN_LOOKALIKES.test(word) ? word.replace(/[A-Z]/g, (letter) => LATIN_TO_GREEK[letter]) : word,
    )
    .join(' ');
}

export function findSupplier(lines: ReceiptLine[], confidenceOf: LineConfidence): string | undefined {
  let best: Candidate | null = null;
  for (let at = 0; at < Math.min(lines.length, FIRST_LINES); at++) {
    const candidate = candidateAt(lines, at, confidenceOf);
    if (candidate && candidate.score > 0 && (!best || candidate.score > best.score)) best = candidate;
  }
  return best ? inOneScript(best.text.slice(0, SUPPLIER_LENGTH).trim()) : undefined;
}
