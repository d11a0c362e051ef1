/**
 * The review form's figures, net + VAT = total at all times: the two figures detected or typed last decide
 * the third, the rate follows from net and VAT, and a change of the rate recomputes the VAT. Every figure
 * the form fills in itself is marked as computed, with what it came from, so none changes silently.
 */
import { addsUp, computeTotal, computeVat, moneyText, subtractMoney, vatOfGross } from '../vatCalc';

export type Figure = 'amount' | 'vatAmount' | 'totalAmount';
export const FIGURES: readonly Figure[] = ['amount', 'vatAmount', 'totalAmount'];

/** How the form got a value: from the rate and one figure, or from the other two figures. */
export type Computation = 'rate' | 'sum';

export interface Figures {
  amount: string;
  vatRate: string;
  vatAmount: string;
  totalAmount: string;
  /** Figures detected or typed, the latest first; the first two decide the third. */
  given: Figure[];
  computed: Partial<Record<Figure | 'vatRate', Computation>>;
}

export interface FigureRules {
  /** The user's own rates, tried first when the rate follows from net and VAT. */
  userRates: readonly number[];
  /** A document with several rates keeps its rate as read. */
  severalRates: boolean;
}

const isNumberText = (text: string) => text.trim() !== '' && Number.isFinite(Number(text));

function withComputed(figures: Figures, field: Figure | 'vatRate', value: number, how: Computation): Figures {
  // A figure read or typed that already holds the result stays as it is, not marked as the form's.
  const held = figures[field];
  if (!figures.computed[field] && isNumberText(held) && Number(held) === value) return figures;
  // A figure that would come out negative is left empty: the figures typed so far contradict each other.
  const text = Number.isFinite(value) && (field === 'vatRate' || value >= 0) ? textOf(field, value) : '';
  return { ...figures, [field]: text, computed: { ...figures.computed, [field]: how } };
}

const textOf = (field: Figure | 'vatRate', value: number) =>
  field === 'vatRate' ? String(value) : moneyText(value);

/** The third figure from the other two. */
function fromTheOtherTwo(figures: Figures, third: Figure): number {
  const { amount, vatAmount, totalAmount } = figures;
  if (third === 'totalAmount') return computeTotal(amount, Number(vatAmount));
  return subtractMoney(totalAmount, third === 'amount' ? vatAmount : amount);
}

/** VAT and the missing figure from one figure and the rate; a VAT alone decides nothing. */
function fromTheRate(figures: Figures, known: Figure): Figures {
  const { vatRate } = figures;
  if (!isNumberText(vatRate) || known === 'vatAmount') return figures;
  if (known === 'amount') {
    const vat = computeVat(figures.amount, vatRate);
    const withVat = withComputed(figures, 'vatAmount', vat, 'rate');
    return withComputed(withVat, 'totalAmount', computeTotal(figures.amount, vat), 'rate');
  }
  const vat = vatOfGross(figures.totalAmount, vatRate);
  const withVat = withComputed(figures, 'vatAmount', vat, 'rate');
  return withComputed(withVat, 'amount', subtractMoney(figures.totalAmount, moneyText(vat)), 'rate');
}

const reproduces = (rate: number, net: string, vat: string) =>
  Math.abs(computeVat(net, String(rate)) - Number(vat)) <= 0.010000001;

/** The rate of a net amount and its VAT: the one shown, a user's rate, or the quotient to 0.1 or 0.01. */
function rateFollowing(figures: Figures, rules: FigureRules): Figures {
  const { amount, vatAmount } = figures;
  if (rules.severalRates || !isNumberText(amount) || !isNumberText(vatAmount) || Number(amount) <= 0) {
    return figures;
  }
  const shown = isNumberText(figures.vatRate) ? [Number(figures.vatRate)] : [];
  const exact = (Number(vatAmount) / Number(amount)) * 100;
  const candidates = [
    ...shown,
    ...rules.userRates,
    Math.round(exact * 10) / 10,
    Math.round(exact * 100) / 100,
  ];
  const rate = candidates.find((candidate) => reproduces(candidate, amount, vatAmount)) ?? candidates.at(-1);
  if (rate === undefined || rate === shown[0]) return figures;
  return withComputed(figures, 'vatRate', rate, 'sum');
}

/** Fills in what follows from the given figures and the rate. */
function settled(figures: Figures, rules: FigureRules): Figures {
  const [first, second] = figures.given;
  if (!first) return figures;
  if (!second) return fromTheRate(figures, first);
  const third = FIGURES.find((figure) => figure !== first && figure !== second) as Figure;
  const given = figures.given.filter((figure) => figure !== third);
  const withThird = withComputed({ ...figures, given }, third, fromTheOtherTwo(figures, third), 'sum');
  return rateFollowing(withThird, rules);
}

/** The figures as a form opens with them: the detected ones stand, the rest follow from them. */
export function initialFigures(
  texts: Pick<Figures, Figure | 'vatRate'>,
  detected: ReadonlySet<string>,
  rules: FigureRules,
): Figures {
  // The total is what was paid: it outlasts the other two when the user types one of them.
  const given = (['totalAmount', 'vatAmount', 'amount'] as const).filter(
    (figure) => detected.has(figure) && isNumberText(texts[figure]),
  );
  const figures: Figures = { ...texts, given, computed: {} };
  if (given.length === 3)
    return addsUp(texts.amount, texts.vatAmount, texts.totalAmount) ? rateFollowing(figures, rules) : figures;
  return settled(figures, rules);
}

/** The user typed a figure (or emptied it). */
export function typeFigure(figures: Figures, figure: Figure, text: string, rules: FigureRules): Figures {
  const others = figures.given.filter((given) => given !== figure);
  const { [figure]: _typed, ...computed } = figures.computed;
  const next = {
    ...figures,
    [figure]: text,
    computed,
    given: isNumberText(text) ? [figure, ...others] : others,
  };
  return isNumberText(text) ? settled(next, rules) : next;
}

/** The user changed the rate: the VAT follows from the total when it was given, from the net otherwise. */
export function typeRate(figures: Figures, text: string): Figures {
  const { vatRate: _typed, ...computed } = figures.computed;
  const next = { ...figures, vatRate: text, computed };
  if (!isNumberText(text)) return next;
  const base: Figure | null = figures.given.includes('totalAmount')
    ? 'totalAmount'
    : isNumberText(figures.amount)
      ? 'amount'
      : null;
  return base ? fromTheRate({ ...next, given: figures.given.filter((given) => given === base) }, base) : next;
}

/** Whether the three figures may be saved: all empty, or all present and net + VAT = total within a cent. */
export function figuresProblem(figures: Pick<Figures, Figure>): 'incomplete' | 'mismatch' | null {
  const present = FIGURES.filter((figure) => figures[figure].trim() !== '');
  if (present.length === 0) return null;
  if (present.length < 3) return 'incomplete';
  return addsUp(figures.amount, figures.vatAmount, figures.totalAmount) ? null : 'mismatch';
}
