/*
 * Runs a path through isNavItemActive for the entries of NAV_ITEMS and compares the whole list of
 * labels, so a second marked item fails too.
 */
import { describe, expect, it } from 'vitest';
import { isNavItemActive, NAV_ITEMS } from './navItems';

function activeLabels(pathname: string): string[] {
  return NAV_ITEMS.filter((item) => isNavItemActive(item.path, pathname)).map((item) => item.label);
}

describe('active navigation item', () => {
  // '/recordsx' and '/exports' begin like an item's path but have no slash after it, so nothing is
  // marked.
  it.each<[string, string[]]>([
    ['/', ['Home']],
    ['/records', ['Records']],
    ['/records/x', ['Records']],
    ['/records/', ['Records']],
    ['/export', ['Export']],
    ['/settings', ['Settings']],
    ['/settings/storage', ['Settings']],
    ['/capture', []],
    ['/record/abc123', []],
    ['/recordsx', []],
    ['/exports', []],
    ['/guide', []],
  ])('%s marks %j', (pathname, expected) => {
    expect(activeLabels(pathname)).toEqual(expected);
  });
});
