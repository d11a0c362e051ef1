/** The record a new one would repeat: same supplier, document date and total (hence the same month). */
import { useCallback } from 'react';
import { useRecords } from '../../identity/records/RecordsContext';
import { monthKeyOf } from '../../records/model/periods';
import type { VatRecord } from '../../records/model/vatRecord';
import type { ReviewValues } from './reviewValues';

type DuplicateValues = Pick<ReviewValues, 'supplier' | 'documentDate' | 'totalAmount'>;

const sameSupplier = (a: string, b: string) => a.trim().toLocaleLowerCase() === b.trim().toLocaleLowerCase();

export function findDuplicate(
  records: readonly VatRecord[],
  values: DuplicateValues,
  ownId?: string,
): VatRecord | null {
  const { supplier, documentDate, totalAmount } = values;
  if (!supplier.trim() || !documentDate || totalAmount === null) return null;
  return (
    records.find(
      (record) =>
        record.id !== ownId &&
        record.documentDate === documentDate &&
        record.totalAmount === totalAmount &&
        sameSupplier(record.supplier ?? '', supplier),
    ) ?? null
  );
}

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * `findDuplicate` over the user's records, for the review form. A date in a month the store does not
 * hold (older than the recent months) asks for that month: until it is read the check finds nothing and
 * the form goes on; once read, the store's new list draws the form again and the check sees the month.
 */
export function useDuplicateFinder(): (values: DuplicateValues, ownId?: string) => VatRecord | null {
  const { records, holdsMonths, needMonths } = useRecords();
  return useCallback(
    (values, ownId) => {
      const month =
        values.documentDate && CALENDAR_DATE.test(values.documentDate)
          ? monthKeyOf(values.documentDate)
          : null;
      // Asking only starts a read (no state changes at once), so it may happen while the form draws.
      if (month && !holdsMonths(month)) needMonths(month);
      return findDuplicate(records, values, ownId);
    },
    [records, holdsMonths, needMonths],
  );
}
