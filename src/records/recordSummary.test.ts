/*
 * Runs `summarize` over one mixed list that covers cents, unusable amounts, an unknown type and
 * currencies.
 */
import { describe, expect, it } from 'vitest';
import { vatRecord } from '../../test/fixtures/records/vatRecords';
import { summarize } from './recordSummary';

describe('the summary of a month', () => {
  it('counts the two types, sums exactly, counts missing amounts as 0 and notes other currencies', () => {
    const records = [
      ...Array.from({ length: 10 }, () => vatRecord({ amount: 0.1, vatAmount: 0.01, totalAmount: 0.11 })),
      vatRecord({ type: 'receipt', amount: null, vatAmount: 12.5, totalAmount: null, currency: 'GBP' }),
      vatRecord({ type: 'other' as 'invoice', vatAmount: 'n/a' as unknown as number, currency: '' }),
    ];
    // The ten invoices make a net of 1, so the other 100 is the fixture's own amount. VAT is 0.10
    // + 12.50, with 'n/a' as 0.
    expect(summarize(records, 'EUR')).toEqual({
      invoices: 10,
      receipts: 1,
      net: 101,
      vat: 12.6,
      gross: 120.1,
      otherCurrency: 1,
    });
  });
});
