/** Whether a record carries a rate worth showing: a missing or zero rate shows no "(19%)" text. */
export function hasRate(rate: unknown): rate is number {
  return typeof rate === 'number' && Number.isFinite(rate) && rate !== 0;
}
