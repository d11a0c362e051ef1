/** The record a new one would repeat: same supplier, document date and total (hence the same month). */
import type { VatRecord } from '../../records/model/vatRecord';
import type { ReviewValues } from './reviewValues';

const sameSupplier = (a: string, b: string) => a.trim().toLocaleLowerCase() === b.trim().toLocaleLowerCase();

export function findDuplicate(
  records: readonly VatRecord[],
  values: Pick<ReviewValues, 'supplier' | 'documentDate' | 'totalAmount'>,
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
