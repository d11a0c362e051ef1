import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './version';

describe('isNewerVersion', () => {
  it.each<[string, string, boolean]>([
    ['1.10.0', '1.9.9', true],
    ['1.9.9', '1.10.0', false],
    ['1.1.9', '1.1.8', true],
    ['1.1.9', '1.1.9', false],
    ['1.1.9', '1.2.0', false],
    ['2.0.0', '1.x.5', true],
    ['1.0.3', '1.x.3', false],
    ['1.1.9', '1.1', false],
    ['1.1', '1.1.9', false],
    ['1.2', '1.1', true],
    ['1.1', '1.1', false],
    ['1.1.9', '', false],
    ['1.1.10rc', '1.1.9', true],
    ['1.1.9.5', '1.1.9.1', false],
  ])('%s against %s is %s', (a, b, expected) => {
    expect(isNewerVersion(a, b)).toBe(expected);
  });
});
