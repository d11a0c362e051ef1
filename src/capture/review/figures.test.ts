/*
 * Checks the arithmetic of the figures without a form: a case opens with some detected texts,
 * replays a sequence of entries and compares the resulting figures and their computed marks. The
 * results are compared as texts, which tells an untouched "119" from a computed "119.00". A mark
 * of `rate` means the figure came from the VAT rate, `sum` that it came from the other figures.
 * The check that decides whether figures may be saved has its own table at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  type Figure,
  type FigureRules,
  type Figures,
  figuresProblem,
  initialFigures,
  typeFigure,
  typeRate,
} from './figures';

/**
 * The 5 lets one case below find a user rate from a net and a VAT; `severalRates` is switched on
 * in the test that needs it.
 */
const RULES: FigureRules = { userRates: [0, 5, 9, 19], severalRates: false };

type Step = [Figure | 'vatRate', string];
type Opening = Partial<Record<Figure | 'vatRate', string>>;

/** Opens with the detected figures (the rate 19 unless one is given), then types each step in turn. */
function enter(detected: Opening, steps: Step[], rules = RULES): Figures {
  // The 19 is a starting value, not a detected one: the set below is built from the keys of
  // `detected`, so the rate belongs to it only when a case names it.
  const texts = { amount: '', vatAmount: '', totalAmount: '', vatRate: '19', ...detected };
  let figures = initialFigures(texts, new Set(Object.keys(detected)), rules);
  // Each step works on the result of the one before, so the order of entry can change the outcome.
  for (const [field, text] of steps) {
    figures = field === 'vatRate' ? typeRate(figures, text) : typeFigure(figures, field, text, rules);
  }
  return figures;
}

/**
 * Leaves aside anything else the figures carry, so that a case compares just the texts and the
 * marks.
 */
const shown = ({ amount, vatRate, vatAmount, totalAmount, computed }: Figures) => ({
  amount,
  vatRate,
  vatAmount,
  totalAmount,
  computed,
});

describe('the review figures, in every order of entry', () => {
  // Rates worked out from amounts are rounded to 0.1: 2.25 / 37.55 is 5.99%, shown as 6, and 9.80
  // / 30 is 32.67%, shown as 32.7. A VAT of 1.88 on 37.55 gives the user's 5, since 5% of 37.55 is
  // 1.8775, rounded to 1.88. A net that would be negative, as with a VAT of 19 in a total of 10,
  // stays empty but keeps its `sum` mark.
  it.each<[string, Opening, Step[], ReturnType<typeof shown>]>([
    [
      'net, then the rate: VAT and total follow the net',
      {},
      [
        ['amount', '100'],
        ['vatRate', '9'],
      ],
      {
        amount: '100',
        vatRate: '9',
        vatAmount: '9.00',
        totalAmount: '109.00',
        computed: { vatAmount: 'rate', totalAmount: 'rate' },
      },
    ],
    [
      'total, then the rate: the VAT is taken out of the total',
      {},
      [
        ['totalAmount', '119'],
        ['vatRate', '9'],
      ],
      {
        amount: '109.17',
        vatRate: '9',
        vatAmount: '9.83',
        totalAmount: '119',
        computed: { vatAmount: 'rate', amount: 'rate' },
      },
    ],
    [
      'total and VAT: the net is the difference and the rate follows, snapped to 0.1',
      {},
      [
        ['totalAmount', '39.80'],
        ['vatAmount', '2.25'],
      ],
      {
        amount: '37.55',
        vatRate: '6',
        vatAmount: '2.25',
        totalAmount: '39.80',
        computed: { amount: 'sum', vatRate: 'sum' },
      },
    ],
    [
      'VAT, then total: a VAT alone decides nothing, with the total the net follows and the rate stands',
      {},
      [
        ['vatAmount', '19'],
        ['totalAmount', '119'],
      ],
      { amount: '100.00', vatRate: '19', vatAmount: '19', totalAmount: '119', computed: { amount: 'sum' } },
    ],
    [
      'a detected VAT, then a typed net: the VAT stays and the total follows',
      { vatAmount: '2.25' },
      [['amount', '10']],
      {
        amount: '10',
        vatRate: '22.5',
        vatAmount: '2.25',
        totalAmount: '12.25',
        computed: { totalAmount: 'sum', vatRate: 'sum' },
      },
    ],
    [
      'a detected VAT and total, then the matching net typed: nothing detected changes',
      { vatAmount: '2.25', totalAmount: '39.80' },
      [['amount', '37.55']],
      {
        amount: '37.55',
        vatRate: '6',
        vatAmount: '2.25',
        totalAmount: '39.80',
        computed: { vatRate: 'sum' },
      },
    ],
    [
      'a detected VAT and total, then another net typed: the VAT changes and is marked',
      { vatAmount: '2.25', totalAmount: '39.80' },
      [['amount', '30']],
      {
        amount: '30',
        vatRate: '32.7',
        vatAmount: '9.80',
        totalAmount: '39.80',
        computed: { vatAmount: 'sum', vatRate: 'sum' },
      },
    ],
    [
      'a detected total alone: VAT and net come from the rate',
      { totalAmount: '119' },
      [],
      {
        amount: '100.00',
        vatRate: '19',
        vatAmount: '19.00',
        totalAmount: '119',
        computed: { vatAmount: 'rate', amount: 'rate' },
      },
    ],
    [
      'net and VAT that reproduce one of the user rates give that rate',
      { amount: '37.55', vatAmount: '1.88' },
      [],
      {
        amount: '37.55',
        vatRate: '5',
        vatAmount: '1.88',
        totalAmount: '39.43',
        computed: { totalAmount: 'sum', vatRate: 'sum' },
      },
    ],
    [
      'a rate of 0 is a rate: the whole total is net',
      { vatRate: '0' },
      [['totalAmount', '50']],
      {
        amount: '50.00',
        vatRate: '0',
        vatAmount: '0.00',
        totalAmount: '50',
        computed: { vatAmount: 'rate', amount: 'rate' },
      },
    ],
    [
      'three detected figures that add up keep the printed rate',
      { amount: '100', vatAmount: '19', totalAmount: '119', vatRate: '19' },
      [],
      { amount: '100', vatRate: '19', vatAmount: '19', totalAmount: '119', computed: {} },
    ],
    [
      'a VAT typed over a total that contradicts it leaves the net empty, not negative',
      {},
      [
        ['totalAmount', '10'],
        ['vatAmount', '19'],
      ],
      { amount: '', vatRate: '19', vatAmount: '19', totalAmount: '10', computed: { amount: 'sum' } },
    ],
    [
      'emptying the net stops the computing and keeps the last figures',
      {},
      [
        ['amount', '100'],
        ['amount', ''],
      ],
      {
        amount: '',
        vatRate: '19',
        vatAmount: '19.00',
        totalAmount: '119.00',
        computed: { vatAmount: 'rate', totalAmount: 'rate' },
      },
    ],
  ])('%s', (_case, detected, steps, expected) => {
    // `toEqual` treats a key holding undefined like an absent one, so a mark may be cleared in
    // either way.
    expect(shown(enter(detected, steps))).toEqual(expected);
  });

  // The carried 19 stands although 14 on 100 would be 14%. Typing a VAT of 15 still moves the net,
  // 114 − 15 = 99.00, but the rate is not worked out again from the new amounts.
  it('keeps the figures and the rate of a document with several rates as read', () => {
    const opening = { amount: '100', vatAmount: '14', totalAmount: '114', vatRate: '19' };
    const figures = enter(opening, [], { ...RULES, severalRates: true });
    expect(shown(figures)).toEqual({ ...opening, computed: {} });
    const typed = typeFigure(figures, 'vatAmount', '15', { ...RULES, severalRates: true });
    expect(shown(typed)).toMatchObject({ amount: '99.00', vatRate: '19', computed: { amount: 'sum' } });
  });
});

describe('figuresProblem', () => {
  // One cent of difference is allowed for rounding, so 119.01 passes against 100 + 19 and 119.02
  // does not. The row with 0.1 and 0.2 guards against an exact comparison, as their binary sum is
  // slightly more than 0.3. Three empty figures are no problem, but once one is filled the others
  // must be too.
  it.each([
    [{ amount: '', vatAmount: '', totalAmount: '' }, null],
    [{ amount: '100', vatAmount: '19', totalAmount: '119.01' }, null],
    [{ amount: '0.1', vatAmount: '0.2', totalAmount: '0.3' }, null],
    [{ amount: '100', vatAmount: '19', totalAmount: '119.02' }, 'mismatch'],
    [{ amount: '100', vatAmount: '', totalAmount: '119' }, 'incomplete'],
    [{ amount: '', vatAmount: '', totalAmount: '119' }, 'incomplete'],
  ])('%o gives %s', (figures, problem) => {
    expect(figuresProblem(figures)).toBe(problem);
  });
});
