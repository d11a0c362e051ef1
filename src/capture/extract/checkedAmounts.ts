/**
 * Net, VAT, total and rate that agree with each other. A VAT must lie between 0 and what the total can
 * hold at the highest rate the document prints (else the highest of the user's rates): total × r / (100 +
 * r), a cent allowed; one that does not is dropped, never shown. When two of net, VAT and total are known
 * the third is derived; when all three are read and do not add up within a cent (after a printed rounding),
 * the total stands and the figure that breaks the sum is dropped.
 */
import { paidAmount } from './findTotal';
import type { ReceiptLine } from './receiptLines';
import { HIGHEST_VAT_RATE, isRoundingLine, isTaxWord } from './receiptLines';
import type { RateTax, TaxFigures } from './taxFigures';
import { largest, toCents } from './taxFigures';

export type AmountName = 'totalAmount' | 'vatAmount' | 'netAmount';

export type CheckedAmounts = {
  totalAmount?: number;
  vatAmount?: number;
  netAmount?: number;
  vatRate?: number;
  severalRates?: true;
  /** The one amount worked out from the other two rather than read from the document. */
  derived?: AmountName;
};

const CENT = 0.01 + 1e-9;
/** A rate derived from net and VAT is one the tax reproduces within half a cent. */
const HALF_CENT = 0.005 + 1e-9;
/** No document prints more figures of tax worth pairing; the cap keeps the pairing linear. */
const PAIRED_CANDIDATES = 20;
const DERIVED_RATES = Array.from({ length: HIGHEST_VAT_RATE + 1 }, (_, rate) => rate);

const sameCent = (a: number, b: number, slack = 0) => Math.abs(a - b) <= CENT + slack;
const sum = (values: number[]) => toCents(values.reduce((total, value) => total + value, 0));

function highestRate(figures: TaxFigures, userRates: readonly number[]): number {
  const printed = figures.rates.filter((rate) => rate > 0);
  if (printed.length) return largest(printed);
  const own = userRates.filter((rate) => rate > 0 && rate <= 100);
  return own.length ? largest(own) : HIGHEST_VAT_RATE;
}

/** Credit notes carry a negative total and tax: the bound mirrors. */
function isPlausibleVat(vat: number, total: number, rate: number): boolean {
  const sign = total < 0 ? -1 : 1;
  return vat * sign >= 0 && vat * sign <= (Math.abs(total) * rate) / (100 + rate) + CENT;
}

/** One tax per rate: a rate printed on a tax line and again in the summary is one tax. */
function taxPerRate(rateTaxes: RateTax[]): RateTax[] {
  const byRate = new Map<number | string, RateTax>();
  rateTaxes.forEach((entry, index) => {
    byRate.set(entry.rate ?? `row ${index}`, entry);
  });
  return [...byRate.values()];
}

/** The taxes per rate that count: a summary with a misread row gives none, its own total of tax aside. */
function countedRateTaxes(figures: TaxFigures): RateTax[] {
  const counted =
    figures.unreadRows > 0 ? figures.rateTaxes.filter((entry) => !entry.inSummary) : figures.rateTaxes;
  return taxPerRate(counted);
}

function summaryTax(figures: TaxFigures): number | undefined {
  const perRate = countedRateTaxes(figures);
  return perRate.length ? sum(perRate.map((entry) => entry.tax)) : undefined;
}

/** The VAT candidates, most trusted first: the document's own tax total, the sum per rate, a bare tax line. */
function vatCandidates(figures: TaxFigures): number[] {
  const perRate = countedRateTaxes(figures);
  const summed = summaryTax(figures);
  const perRateSum = summed === undefined ? [] : [summed];
  const totals = [...figures.totalTaxes].reverse();
  const agreeing = totals.filter((total) => perRateSum.some((value) => sameCent(value, total)));
  const plain = [...figures.plainTaxes].sort((a, b) => Math.abs(b) - Math.abs(a));
  const single = perRate.length > 1 ? perRate.map((entry) => entry.tax) : [];
  return [...agreeing, ...perRateSum, ...totals, ...plain, ...single, ...figures.inclusiveTaxes];
}

function printedRate(figures: TaxFigures): number | undefined {
  const perRate = countedRateTaxes(figures).filter((entry) => entry.rate !== undefined);
  if (perRate.length) {
    return perRate.reduce((best, entry) => (Math.abs(entry.tax) > Math.abs(best.tax) ? entry : best)).rate;
  }
  const nonZero = figures.rates.filter((rate) => rate > 0);
  if (nonZero.length) return largest(nonZero);
  return figures.rates.length ? 0 : undefined;
}

/** A rate the net and VAT reproduce to the half cent, when the document prints none. */
function derivedRate(net: number, vat: number, userRates: readonly number[]): number | undefined {
  if (net <= 0) return undefined;
  return [...userRates, ...DERIVED_RATES].find((rate) => Math.abs((net * rate) / 100 - vat) <= HALF_CENT);
}

/** Without a total, no VAT can exceed what the largest other amount printed could hold. */
function largestOtherAmount(lines: ReceiptLine[]): number | undefined {
  const amounts = lines
    .filter((line) => !isTaxWord(line.folded))
    .flatMap((line) => line.amounts)
    .filter((amount) => amount.hasCents);
  return amounts.length ? largest(amounts.map((amount) => Math.abs(amount.value))) : undefined;
}

function roundingOf(lines: ReceiptLine[]): number {
  const line = lines.find((candidate) => isRoundingLine(candidate.folded) && candidate.amounts.length > 0);
  return line ? Math.abs(line.amounts.at(-1)?.value ?? 0) : 0;
}

type Figures = { total?: number; vat?: number; net?: number };

/**
 * Which of net and VAT breaks net + VAT = total: the one no rate bears out (the printed rate, else any of
 * the user's or a whole rate); the net when both or neither fit.
 */
function dropBreakingFigure(total: number, vat: number, net: number, rates: readonly number[]): Figures {
  const netFits = rates.some((rate) => sameCent(net, (total * 100) / (100 + rate), CENT));
  const vatFits = rates.some((rate) => sameCent(vat, (total * rate) / (100 + rate), CENT));
  return netFits && !vatFits ? { total, net } : { total, vat };
}

/** The first VAT and net that add up to the total (after a printed rounding), if any. */
function matchingPair(total: number, vats: number[], nets: number[], rounding: number): Figures | null {
  const fits = nets.filter((net) => Math.abs(net) <= Math.abs(total));
  for (const vat of vats) {
    const net = fits.find((candidate) => sameCent(candidate + vat, total, rounding));
    if (net !== undefined) return { total, vat, net };
  }
  return null;
}

/**
 * The total with the VAT and net that add up to it, else the first of each. A total the engine misread
 * gives way to what the customer paid when net and VAT add up to that.
 */
function agreeingPair(
  total: number | undefined,
  vats: number[],
  nets: number[],
  lines: ReceiptLine[],
): Figures {
  if (total === undefined) return { vat: vats[0], net: nets[0] };
  const rounding = roundingOf(lines);
  const matching = matchingPair(total, vats, nets, rounding);
  if (matching) return matching;
  const paid = paidAmount(lines);
  const matchingPaid = paid !== undefined && paid > 0 ? matchingPair(paid, vats, nets, 0) : null;
  if (matchingPaid) return matchingPaid;
  return { total, vat: vats[0], net: nets.find((net) => Math.abs(net) <= Math.abs(total)) };
}

export function checkAmounts(
  lines: ReceiptLine[],
  figures: TaxFigures,
  total: number | undefined,
  userRates: readonly number[],
): CheckedAmounts {
  const bound = highestRate(figures, userRates);
  // A tax of 0 on a document that prints a positive rate, or a tax line the engine misread, is no tax.
  const taxed = figures.rates.some((rate) => rate > 0) || figures.unreadTaxLines > 0;
  const plausible = (vat: number) => {
    if (vat === 0 && taxed) return false;
    if (total !== undefined) return isPlausibleVat(vat, total, bound);
    // Without a total, the largest other amount printed may be the net: the VAT cannot exceed its tax.
    const other = largestOtherAmount(lines);
    return other === undefined || isPlausibleVat(vat, (other * (100 + bound)) / 100, bound);
  };
  const rounding = roundingOf(lines);
  // A printed net that adds up with the VAT to the total bears the VAT out beyond the user's rates.
  const borneOut = (vat: number) =>
    total !== undefined &&
    isPlausibleVat(vat, total, HIGHEST_VAT_RATE) &&
    figures.nets.some((net) => sameCent(net + vat, total));
  const vats = vatCandidates(figures).filter((vat) => plausible(vat) || borneOut(vat));
  const summaryNet =
    figures.summaryNet !== undefined && vats[0] === summaryTax(figures) ? [figures.summaryNet] : [];
  const nets = [...figures.nets, ...summaryNet, ...figures.subtotals].slice(0, PAIRED_CANDIDATES);
  let known = agreeingPair(total, vats.slice(0, PAIRED_CANDIDATES), nets, lines);
  const { vat, net } = known;
  const rate = printedRate(figures);
  if (
    known.total !== undefined &&
    vat !== undefined &&
    net !== undefined &&
    !sameCent(net + vat, known.total, rounding)
  ) {
    known = dropBreakingFigure(
      known.total,
      vat,
      net,
      rate === undefined ? [...userRates, ...DERIVED_RATES] : [rate],
    );
  }
  const derived = deriveThird(known, plausible, taxOfRatesTest(figures, userRates));
  const severalRates = new Set(figures.rates).size > 1;
  const vatRate =
    rate ??
    (derived.net !== undefined && derived.vat !== undefined
      ? derivedRate(derived.net, derived.vat, userRates)
      : undefined);
  return {
    totalAmount: derived.total,
    vatAmount: derived.vat,
    netAmount: derived.net,
    vatRate,
    ...(severalRates ? { severalRates: true as const } : {}),
    ...(derived.derived ? { derived: derived.derived } : {}),
  };
}

/**
 * Whether a VAT computed as total less net is what the printed rate gives on the net (between the lowest
 * and the highest when several are printed), else what one of the user's rates or a whole rate gives: a
 * net misread, or summed from part of a summary, leaves a difference no rate explains.
 */
function taxOfRatesTest(
  figures: TaxFigures,
  userRates: readonly number[],
): (vat: number, net: number) => boolean {
  const printed = [...new Set(figures.rates)];
  const taxAt = (net: number, rate: number) => (net * rate) / 100;
  if (printed.length > 1) {
    const [low, high] = [Math.min(...printed), largest(printed)];
    return (vat, net) => vat >= taxAt(net, low) - CENT && vat <= taxAt(net, high) + CENT;
  }
  const rates = printed.length ? printed : [...userRates, ...DERIVED_RATES];
  return (vat, net) => rates.some((rate) => sameCent(vat, taxAt(net, rate)));
}

function deriveThird(
  { total, vat, net }: Figures,
  plausible: (vat: number) => boolean,
  isTaxOf: (vat: number, net: number) => boolean,
): Figures & { derived?: AmountName } {
  if (total !== undefined && vat !== undefined && net === undefined)
    return { total, vat, net: toCents(total - vat), derived: 'netAmount' };
  if (total !== undefined && vat === undefined && net !== undefined) {
    const computed = toCents(total - net);
    return plausible(computed) && isTaxOf(computed, net)
      ? { total, vat: computed, net, derived: 'vatAmount' }
      : { total };
  }
  if (total === undefined && vat !== undefined && net !== undefined)
    return { total: toCents(net + vat), vat, net, derived: 'totalAmount' };
  return { total, vat, net };
}
