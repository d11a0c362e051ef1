/** A record's amounts are shown in its own currency; a record without one takes the settings currency. */
import type { VatRecord } from './model/vatRecord';

export function currencyOf(record: VatRecord, fallback: string): string {
  return typeof record.currency === 'string' && record.currency.trim() !== ''
    ? record.currency
    : fallback || 'EUR';
}

/** " (19%)" style rate text: nothing for a missing or zero rate. */
export function hasRate(rate: unknown): rate is number {
  return typeof rate === 'number' && Number.isFinite(rate) && rate !== 0;
}
