/**
 * A PDF page's own text as lines in reading order, rebuilt from the positioned pieces the PDF library
 * gives (a piece per text run, in drawing order, which need not be reading order), and the test whether
 * that text can be trusted over OCR of the page.
 */

/** One text run: its text, its transform (a, b, c, d, x, y: baseline origin in PDF units, y up) and width. */
export interface PositionedText {
  str: string;
  transform: number[];
  width: number;
  height: number;
}

interface Piece {
  text: string;
  x: number;
  y: number;
  end: number;
  size: number;
}

interface Row {
  y: number;
  size: number;
  pieces: Piece[];
}

/** Fewer letters and digits than this: a scan with a page number or a stamp, read by OCR instead. */
const MIN_USABLE_CHARACTERS = 16;
/** Above this share of unreadable characters the text layer is garbage (a font without a Unicode map). */
const MAX_UNREADABLE_SHARE = 0.05;
/** A space is about half the type size wide: the width of a gap in spaces, as OCR keeps column gaps. */
const SPACE_PER_SIZE = 0.5;

function pieceOf(item: PositionedText): Piece | null {
  if (item.str.trim() === '') return null;
  const [a, b, , , x, y] = item.transform;
  const size = item.height || Math.hypot(a, b) || 1;
  return { text: item.str, x, y, end: x + item.width, size };
}

/** Pieces whose baselines lie within half a type size of each other share a row. */
function rowsOf(pieces: Piece[]): Row[] {
  const rows: Row[] = [];
  for (const piece of [...pieces].sort((p, q) => q.y - p.y)) {
    const row = rows.at(-1);
    if (row && Math.abs(row.y - piece.y) <= Math.min(row.size, piece.size) / 2) row.pieces.push(piece);
    else rows.push({ y: piece.y, size: piece.size, pieces: [piece] });
  }
  return rows;
}

function rowText(row: Row): string {
  const pieces = [...row.pieces].sort((p, q) => p.x - q.x);
  let text = pieces[0].text;
  for (let index = 1; index < pieces.length; index++) {
    const before = pieces[index - 1];
    const piece = pieces[index];
    const gap = piece.x - before.end;
    const spaces = Math.round(gap / (piece.size * SPACE_PER_SIZE));
    const touching = /\s$/.test(text) || /^\s/.test(piece.text);
    text += (touching ? '' : ' '.repeat(Math.max(spaces, gap > 0 ? 1 : 0))) + piece.text;
  }
  return text.trimEnd();
}

/** The page's lines from top to bottom, each from left to right, column gaps kept as runs of spaces. */
export function linesOfText(items: PositionedText[]): string[] {
  const pieces = items.flatMap((item) => pieceOf(item) ?? []);
  return rowsOf(pieces).map(rowText);
}

/**
 * Control characters, private-use and unassigned code points, the replacement character, and marks with
 * no letter to sit on: what a font without a Unicode map yields in place of its text.
 */
const UNREADABLE = /[\p{Cc}\p{Co}\p{Cn}\uFFFD]|(?<![\p{L}\p{M}])\p{M}/gu;
const READABLE = /[\p{L}\p{N}]/gu;

export function isUsableText(lines: string[]): boolean {
  const text = lines.join('');
  const readable = text.match(READABLE)?.length ?? 0;
  const unreadable = text.match(UNREADABLE)?.length ?? 0;
  const visible = text.replace(/\s/g, '').length;
  return readable >= MIN_USABLE_CHARACTERS && unreadable <= visible * MAX_UNREADABLE_SHARE;
}
