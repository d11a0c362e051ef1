/**
 * The period of a report: one month (the export screen's default), a calendar quarter or a calendar
 * year. Its key names it in the report file name: "2026-03", "2026-Q1", "2026".
 */
import { type MonthKey, monthKeyOf, nextMonthKey, previousMonthKey } from './periods';

export type PeriodKind = 'month' | 'quarter' | 'year';

export interface ReportPeriod {
  kind: PeriodKind;
  key: string;
}

function yearAndMonth(month: MonthKey): { year: number; month: number } {
  return { year: Number(month.slice(0, 4)), month: Number(month.slice(5, 7)) };
}

function quarterKey(year: number, quarter: number): string {
  return `${String(year).padStart(4, '0')}-Q${quarter}`;
}

function parseQuarter(key: string): { year: number; quarter: number } {
  const parts = /^(\d{4})-Q([1-4])$/.exec(key);
  if (!parts) throw new RangeError(`"${key}" is not a quarter key`);
  return { year: Number(parts[1]), quarter: Number(parts[2]) };
}

/** The period of the given kind that holds a month. */
export function periodOf(kind: PeriodKind, month: MonthKey = monthKeyOf()): ReportPeriod {
  const { year, month: monthNumber } = yearAndMonth(month);
  if (kind === 'month') return { kind, key: month };
  if (kind === 'quarter') return { kind, key: quarterKey(year, Math.ceil(monthNumber / 3)) };
  return { kind, key: month.slice(0, 4) };
}

/** The months of a period, in calendar order. */
export function monthsOf(period: ReportPeriod): MonthKey[] {
  if (period.kind === 'month') return [period.key];
  if (period.kind === 'quarter') {
    const { year, quarter } = parseQuarter(period.key);
    const first = `${String(year).padStart(4, '0')}-${String(quarter * 3 - 2).padStart(2, '0')}`;
    return [first, nextMonthKey(first), nextMonthKey(nextMonthKey(first))];
  }
  const months = [`${period.key}-01`];
  while (months.length < 12) months.push(nextMonthKey(months[months.length - 1]));
  return months;
}

/** What the export screen holds: the kind shown, and the month the user is on, kept when the kind changes. */
export interface PeriodChoice {
  kind: PeriodKind;
  month: MonthKey;
}

const MONTHS_PER_STEP: Record<PeriodKind, number> = { month: 1, quarter: 3, year: 12 };

/** One period back or on; the month moves with it, so it keeps its place inside the quarter or year. */
export function stepChoice(choice: PeriodChoice, by: -1 | 1): PeriodChoice {
  let month = choice.month;
  for (let step = 0; step < MONTHS_PER_STEP[choice.kind]; step++)
    month = by < 0 ? previousMonthKey(month) : nextMonthKey(month);
  return { kind: choice.kind, month };
}
