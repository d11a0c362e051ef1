import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../app/settings';
import { fieldsToStore, formOf } from './settingsForm';

const form = (changes: Partial<ReturnType<typeof formOf>>) => ({
  ...formOf({ ...DEFAULT_SETTINGS, vatRates: [...DEFAULT_SETTINGS.vatRates] }),
  ...changes,
});

describe('saving the settings form', () => {
  it.each([
    { ratesText: '0, 5, 9, 19', stored: [0, 5, 9, 19] },
    { ratesText: '5,,19,', stored: [5, 19] },
    { ratesText: '', stored: [] },
    { ratesText: ' 7.5 , 19, 19', stored: [7.5, 19, 19] },
  ])('stores the rates "$ratesText" as $stored', ({ ratesText, stored }) => {
    expect(fieldsToStore(form({ ratesText }))).toMatchObject({ fields: { vatRates: stored } });
  });

  it.each([
    { ratesText: '0, 5, abc', invalidRate: 'abc' },
    { ratesText: '19, 120', invalidRate: '120' },
    { ratesText: '-1', invalidRate: '-1' },
    { ratesText: '1e1', invalidRate: '1e1' },
  ])('refuses "$ratesText" naming $invalidRate', ({ ratesText, invalidRate }) => {
    expect(fieldsToStore(form({ ratesText }))).toEqual({ invalidRate });
  });

  it('refuses a default rate outside 0–100 %', () => {
    expect(fieldsToStore(form({ defaultRateText: ' 150 ' }))).toEqual({ invalidRate: '150' });
  });

  it.each([
    { defaultRateText: '0', rate: 0 },
    { defaultRateText: 'x', rate: 19 },
    { defaultRateText: '', rate: 19 },
    { defaultRateText: '5', rate: 5 },
  ])('default rate "$defaultRateText" stores $rate', (row) => {
    const outcome = fieldsToStore(form({ defaultRateText: row.defaultRateText }));
    expect(outcome).toMatchObject({ fields: { defaultVatRate: row.rate } });
  });

  it('keeps business texts as typed, untrimmed', () => {
    const outcome = fieldsToStore(form({ businessName: ' Acme Ltd ', vatNumber: 'CY1 ' }));
    expect(outcome).toMatchObject({ fields: { businessName: ' Acme Ltd ', vatNumber: 'CY1 ' } });
  });
});
