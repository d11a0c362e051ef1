/** A record's amounts are shown in its own currency; a record without one takes the settings currency. */

import { currencyOrDefault } from '../app/defaults';
import type { VatRecord } from './model/vatRecord';

export function currencyOf(record: VatRecord, fallback: string): string {
  return typeof record.currency === 'string' && record.currency.trim() !== ''
    ? record.currency
    : currencyOrDefault(fallback);
}
