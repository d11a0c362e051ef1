import { describe, expect, it } from 'vitest';
import { monthsOf, nextPeriod, type PeriodKind, periodOf, previousPeriod } from './reportPeriod';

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
    const period = periodOf(kind, month);
    expect(period.key).toBe(key);
    expect(previousPeriod(period).key).toBe(before);
    expect(nextPeriod(period).key).toBe(after);
    expect(monthsOf(period)).toEqual(months);
  });
});
