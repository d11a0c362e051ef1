/**
 * The period of a report: one month (the export screen's default), a calendar quarter or a calendar
 * year. Its key is the text shown in the report header and in the file name: "2026-03", "2026-Q1", "2026".
 */
import { type MonthKey, monthKeyOf, monthLabel, nextMonthKey, previousMonthKey } from './periods';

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

function step(period: ReportPeriod, by: -1 | 1): ReportPeriod {
  if (period.kind === 'year') return { kind: 'year', key: String(Number(period.key) + by).padStart(4, '0') };
  const months = monthsOf(period);
  const beyond = by < 0 ? previousMonthKey(months[0]) : nextMonthKey(months[months.length - 1]);
  return periodOf(period.kind, beyond);
}

export const previousPeriod = (period: ReportPeriod): ReportPeriod => step(period, -1);
export const nextPeriod = (period: ReportPeriod): ReportPeriod => step(period, 1);

/** The month's name in the device locale; quarters and years read as their keys ("2026-Q1", "2026"). */
export function periodLabel(period: ReportPeriod): string {
  return period.kind === 'month' ? monthLabel(period.key) : period.key;
}
