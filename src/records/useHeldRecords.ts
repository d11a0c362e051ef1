/**
 * What a screen calls for the months it shows: asks the record store for them (it listens to the recent
 * months only, until a screen wants older ones) and answers whether their records are all there yet.
 */
import { useEffect } from 'react';
import { useRecords } from '../identity/records/RecordsContext';
import type { MonthKey } from './model/periods';

/** The months from `wanted` to `last` (or `wanted` alone), or every month. */
export function useHeldRecords(wanted: MonthKey | 'all', last?: MonthKey): boolean {
  const { needMonths, needAllMonths, holdsMonths, holdsAllMonths } = useRecords();
  useEffect(() => {
    if (wanted === 'all') needAllMonths();
    else needMonths(wanted, last);
  }, [wanted, last, needMonths, needAllMonths]);
  return wanted === 'all' ? holdsAllMonths : holdsMonths(wanted, last);
}
