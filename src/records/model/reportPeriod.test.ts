/*
 * Checks report periods by running `periodOf`, `stepChoice` and `monthsOf` on the same choices, so
 * a key that one builds and another cannot read fails here. The rows include steps across a year's
 * end in both directions.
 */
import { describe, expect, it } from 'vitest';
import { monthsOf, type PeriodChoice, type PeriodKind, periodOf, stepChoice } from './reportPeriod';

describe('report periods', () => {
  it.each<[PeriodKind, string, string, string, string, string[]]>([
    ['month', '2026-01', '2026-01', '2025-12', '2026-02', ['2026-01']],
    ['quarter', '2026-02', '2026-Q1', '2025-Q4', '2026-Q2', ['2026-01', '2026-02', '2026-03']],
    ['quarter', '2026-12', '2026-Q4', '2026-Q3', '2027-Q1', ['2026-10', '2026-11', '2026-12']],
    [
      'year',
      '2026-07',
      '2026',
      '2025',
      '2027',
      Array.from({ length: 12 }, (_, i) => `2026-${String(i + 1).padStart(2, '0')}`),
    ],
  ])('a %s holding %s is %s, between %s and %s', (kind, month, key, before, after, months) => {
    const choice: PeriodChoice = { kind, month };
    expect(periodOf(kind, month).key).toBe(key);
    expect(periodOf(kind, stepChoice(choice, -1).month).key).toBe(before);
    expect(periodOf(kind, stepChoice(choice, 1).month).key).toBe(after);
    expect(monthsOf(periodOf(kind, month))).toEqual(months);
  });

  it('keeps the month the user was on across kinds, moving it with each step', () => {
    const december: PeriodChoice = { kind: 'quarter', month: '2026-12' };
    // A quarter step is three month steps, so December, the third month of Q4, lands on March, the
    // third month of the next year's Q1.
    expect(stepChoice(december, 1)).toEqual({ kind: 'quarter', month: '2027-03' });
    expect(stepChoice({ kind: 'year', month: '2026-12' }, -1)).toEqual({ kind: 'year', month: '2025-12' });
  });
});
