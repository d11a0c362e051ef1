/** What both report files take from a record and the settings, read defensively: stored data may be old or odd. */

import { currencyOrDefault } from '../../app/defaults';
import type { AppSettings } from '../../app/settings';
import { amountOf } from '../../capture/vatCalc';
import type { VatRecord } from '../model/vatRecord';

export type ReportSettings = Pick<AppSettings, 'currency' | 'businessName' | 'vatNumber'>;

export const reportCurrency = (settings: ReportSettings): string => currencyOrDefault(settings.currency);

export const reportFileName = (periodKey: string, extension: 'xlsx' | 'pdf'): string =>
  `RorezOVA_Report_${periodKey}.${extension}`;

/** A stored text field as text; a number some older writer left there is shown, not dropped. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export const dateCell = (record: VatRecord): string => textOf(record.documentDate).slice(0, 10);

export const typeName = (record: VatRecord): 'Invoice' | 'Receipt' =>
  record.type === 'invoice' ? 'Invoice' : 'Receipt';

/**
 * An amount for a cell: the number when it reads as one, the empty text when there is none, and any
 * other stored text as it stands, so a damaged value is seen rather than silently dropped.
 */
export function amountCell(value: unknown): number | string {
  const amount = amountOf(value);
  if (amount !== null) return amount;
  return textOf(value).trim() === '' ? '' : textOf(value);
}
