/** The counts and exact sums of the home and export summaries, in the currency the sums are shown in. */
import { sumMoney } from '../capture/vatCalc';
import type { VatRecord } from './model/vatRecord';

export interface RecordSummary {
  invoices: number;
  receipts: number;
  net: number;
  vat: number;
  gross: number;
  /** Records whose own currency is set and differs from the one the sums are shown in. */
  otherCurrency: number;
}

/** Counts and sums, exact to the cent; a missing or non-numeric amount counts as 0. */
export function summarize(records: readonly VatRecord[], currency: string): RecordSummary {
  let invoices = 0;
  let receipts = 0;
  let otherCurrency = 0;
  for (const record of records) {
    if (record.type === 'invoice') invoices++;
    else if (record.type === 'receipt') receipts++;
    if (record.currency && record.currency !== currency) otherCurrency++;
  }
  return {
    invoices,
    receipts,
    net: sumMoney(records.map((record) => record.amount)),
    vat: sumMoney(records.map((record) => record.vatAmount)),
    gross: sumMoney(records.map((record) => record.totalAmount)),
    otherCurrency,
  };
}
