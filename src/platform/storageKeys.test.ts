// Every stored name is the app's own and none is used twice, so two features never share a key.
import { describe, expect, it } from 'vitest';
import * as names from './storageKeys';

const all = Object.entries(names).map(([name, value]) => [
  name,
  typeof value === 'function' ? value('x', 'y') : value,
]);

describe('the storage key registry', () => {
  it('holds each name once', () => {
    const values = all.map(([, value]) => value);
    expect(new Set(values).size).toBe(values.length);
  });

  it.each(all)('%s carries the app prefix', (_name, value) => {
    expect(value).toMatch(/^rorezova[-_]/);
  });
});
