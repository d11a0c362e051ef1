import { afterEach, describe, expect, it } from 'vitest';
import { isLegalAccepted, storeLegalAcceptance } from './legalAcceptanceStore';

const KEY = 'rorezova_legal_v1';

afterEach(() => localStorage.clear());

describe('isLegalAccepted', () => {
  it.each([
    ['yes', true],
    ['true', false],
    ['YES', false],
    ['yes ', false],
    ['', false],
  ])('a stored %j counts as accepted: %s', (stored, expected) => {
    localStorage.setItem(KEY, stored);
    expect(isLegalAccepted()).toBe(expected);
  });

  it('nothing stored is not accepted; storing the acceptance writes "yes"', () => {
    expect(isLegalAccepted()).toBe(false);
    storeLegalAcceptance();
    expect(localStorage.getItem(KEY)).toBe('yes');
    expect(isLegalAccepted()).toBe(true);
  });
});
