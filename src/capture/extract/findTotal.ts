/**
 * The amount to pay, chosen by its role among every total the document prints: a payable total ("to
 * pay", "grand total", "nett total", "Πληρωτέο", "К оплате") beats a plain one, which beats a total
 * including tax; a total after a rounding line beats one before it; among equals the last before the
 * payment lines wins; and cash tendered minus change, or a card payment of the same amount, confirms one.
 * Subtotals, counts, tax lines, totals before tax and the rows of a tax summary are no totals.
 */
import type { Amount } from './lineNumbers';
import type { ReceiptLine } from './receiptLines';
import {
  isChangeLine,
  isCountLine,
  isInclusiveLine,
  isNetLine,
  isNetTotalLine,
  isPayableLine,
  isPaymentLine,
  isRoundingLine,
  isSubtotalLine,
  isTaxWord,
  isTenderedLine,
  isTotalLine,
} from './receiptLines';
import type { TaxFigures } from './taxFigures';
import { preferCents, toCents } from './taxFigures';

type Role = 'payable' | 'plain' | 'inclusive';
type Candidate = { at: number; value: number; role: Role; hasCents: boolean };

const ROLE_SCORE: Record<Role, number> = { payable: 30, plain: 20, inclusive: 10 };
const AFTER_ROUNDING = 6;
const TENDERED_CONFIRMS = 20;
const PAYMENT_CONFIRMS = 4;
const BEFORE_PAYMENT = 2;
/** "Total Items 1" that the count test missed: a total is printed with cents when others are. */
const WITHOUT_CENTS = 15;
const SAME_CENT = 0.005;
const LETTERS = /\p{L}{2}/u;

function roleOf(folded: string, netTotalIsPayable = false): Role | null {
  if (netTotalIsPayable && isNetTotalLine(folded)) return 'payable';
  // "GST payable 1.72" is a tax.
  if (isTaxWord(folded) && !isInclusiveLine(folded)) return null;
  if (isPayableLine(folded)) return 'payable';
  if (!isTotalLine(folded) || isSubtotalLine(folded) || isCountLine(folded)) return null;
  if (isPaymentLine(folded) || isRoundingLine(folded)) return null;
  if (isInclusiveLine(folded)) return 'inclusive';
  if (isNetLine(folded)) return null;
  return 'plain';
}

/** The line's own amount, else an amount standing alone on the next line ("TOTAL" / "12.50"). */
function amountOf(lines: ReceiptLine[], at: number): Amount | undefined {
  const own = preferCents(lines[at].amounts).at(-1);
  if (own) return own;
  const next = lines[at + 1];
  if (!next || LETTERS.test(next.text)) return undefined;
  return preferCents(next.amounts).at(-1);
}

function firstAmountOf(lines: ReceiptLine[], test: (folded: string) => boolean): number | undefined {
  return lines.find((line) => test(line.folded) && line.amounts.length > 0)?.amounts[0].value;
}

/** Cash tendered less change: what the customer paid, when the till prints both. */
export function paidAmount(lines: ReceiptLine[]): number | undefined {
  const tendered = firstAmountOf(lines, isTenderedLine);
  const change = firstAmountOf(lines, (folded) => isChangeLine(folded) && !isTenderedLine(folded));
  return tendered !== undefined && change !== undefined ? toCents(tendered - change) : undefined;
}

export function findTotal(
  lines: ReceiptLine[],
  { summaryLines, firstTaxLine }: Pick<TaxFigures, 'summaryLines' | 'firstTaxLine'>,
): number | undefined {
  const candidates: Candidate[] = [];
  for (const line of lines) {
    const role = summaryLines.has(line.index)
      ? null
      : roleOf(line.folded, firstTaxLine >= 0 && firstTaxLine < line.index);
    const amount = role ? amountOf(lines, line.index) : undefined;
    if (role && amount && amount.value !== 0) {
      candidates.push({ at: line.index, value: amount.value, role, hasCents: amount.hasCents });
    }
  }
  if (candidates.length === 0) return undefined;
  const centsPrinted = candidates.some((candidate) => candidate.hasCents);
  const hasPayable = candidates.some((candidate) => candidate.role === 'payable');
  const firstPayment =
    lines.find((line) => isPaymentLine(line.folded) && !roleOf(line.folded))?.index ?? Infinity;
  const rounding =
    lines.find((line) => isRoundingLine(line.folded) && !roleOf(line.folded))?.index ?? Infinity;
  const paid = paidAmount(lines);
  const payments = new Set(
    lines
      .filter((line) => isPaymentLine(line.folded) && !roleOf(line.folded))
      .flatMap((line) => line.amounts.map((amount) => toCents(amount.value))),
  );
  const score = ({ at, value, role, hasCents }: Candidate) =>
    ROLE_SCORE[role] -
    (centsPrinted && !hasCents ? WITHOUT_CENTS : 0) +
    (at > rounding ? AFTER_ROUNDING : 0) +
    (paid !== undefined && Math.abs(paid - value) < SAME_CENT ? TENDERED_CONFIRMS : 0) +
    (payments.has(toCents(value)) ? PAYMENT_CONFIRMS : 0) +
    (at < firstPayment ? BEFORE_PAYMENT : 0) +
    at / (lines.length + 1);
  const eligible = hasPayable
    ? candidates.filter((candidate) => candidate.role === 'payable' || candidate.role === 'plain')
    : candidates;
  return eligible.reduce((best, candidate) => (score(candidate) > score(best) ? candidate : best)).value;
}
