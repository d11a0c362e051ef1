/*
 * Checks that only the exact stored value counts as acceptance, that it belongs to one user, and
 * that it survives a refused write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isLegalAccepted, storeLegalAcceptance } from './legalAcceptanceStore';

// The module's in-memory set of acceptances is not emptied here, only localStorage and the spies.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('isLegalAccepted', () => {
  it.each([
    ['yes', true],
    ['true', false],
    ['YES', false],
    ['yes ', false],
    ['', false],
  ])('a stored %j counts as accepted: %s', (stored, expected) => {
    localStorage.setItem('rorezova_legal_v1_ann', stored);
    expect(isLegalAccepted('ann')).toBe(expected);
  });

  it("one user's acceptance is his alone, and the device-wide key of earlier versions counts for nobody", () => {
    localStorage.setItem('rorezova_legal_v1', 'yes');
    expect(isLegalAccepted('ann')).toBe(false);
    storeLegalAcceptance('ann');
    expect(localStorage.getItem('rorezova_legal_v1_ann')).toBe('yes');
    expect(isLegalAccepted('ann')).toBe(true);
    expect(isLegalAccepted('bob')).toBe(false);
  });

  it('an acceptance the device store refuses still holds for this page', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // This uid appears in no other test, because its acceptance stays in memory for the rest of
    // the file.
    storeLegalAcceptance('cleo');
    expect(isLegalAccepted('cleo')).toBe(true);
  });
});
