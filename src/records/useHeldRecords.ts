/**
 * What a screen calls for the months it shows: asks the record store for them (it listens to the recent
 * months only, until a screen wants older ones) and answers whether their records are all there yet.
 */
import { useEffect } from 'react';
import { useRecords } from '../identity/records/RecordsContext';
import type { MonthKey } from './model/periods';

/** `month` and later, or every month. */
export function useHeldRecords(wanted: MonthKey | 'all'): boolean {
  const { needMonth, needAllMonths, holdsMonth, holdsAllMonths } = useRecords();
  useEffect(() => {
    if (wanted === 'all') needAllMonths();
    else needMonth(wanted);
  }, [wanted, needMonth, needAllMonths]);
  return wanted === 'all' ? holdsAllMonths : holdsMonth(wanted);
}
