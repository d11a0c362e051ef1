// The folders keep their direction: the kit, navigation, toasts, configuration, settings and the support
// log never reach into a feature; the record model stands alone; only the start-up module reaches the
// shell; product code never leans on test code. And no two files differ only in the case of their
// names, which breaks checkouts on case-insensitive disks.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { describe, expect, it } from 'vitest';

const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
  encoding: 'utf8',
})
  .split('\n')
  .filter((file) => file !== '' && existsSync(file));

const isTest = (file: string) => /\.test\.tsx?$/.test(file) || file.includes('/contract/');
const sources = files.filter((file) => /^src\/.*\.tsx?$/.test(file) && !file.endsWith('.d.ts'));
const product = sources.filter((file) => !isTest(file));

const IMPORT = /(?:import|export)\s[^'"]*?from\s*'([^']+)'|import\(\s*'([^']+)'\s*\)|^import\s+'([^']+)'/gm;

/** The repository paths a file imports by relative path (packages are left out). */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const match of text.matchAll(IMPORT)) {
    const target = match[1] ?? match[2] ?? match[3];
    if (target.startsWith('.')) found.push(normalize(join(dirname(file), target)));
  }
  return found;
}

const under = (path: string, folder: string) => path === folder || path.startsWith(`${folder}/`);
const FEATURES = ['src/identity', 'src/records', 'src/capture', 'src/storage', 'src/settings', 'src/content'];
const NEVER_IMPORT_A_FEATURE = [
  'src/app/ui',
  'src/app/nav',
  'src/app/toast',
  'src/app/config',
  'src/app/settings',
  'src/app/useSettings',
  'src/app/diagnostics',
];

function violations(from: (file: string) => boolean, forbidden: (target: string) => boolean): string[] {
  return product.filter(from).flatMap((file) =>
    importsOf(file)
      .filter(forbidden)
      .map((target) => `${file} -> ${target}`),
  );
}

describe('import directions', () => {
  it('the kit, navigation, toasts, configuration, settings and the support log import no feature', () => {
    const base = (file: string) => file.replace(/\.tsx?$/, '');
    expect(
      violations(
        (file) => NEVER_IMPORT_A_FEATURE.some((folder) => under(base(file), folder)),
        (target) => [...FEATURES, 'src/app/shell'].some((folder) => under(target, folder)),
      ),
    ).toEqual([]);
  });

  it('the UI kit imports nothing outside itself', () => {
    expect(
      violations(
        (file) => under(file, 'src/app/ui'),
        (target) => !under(target, 'src/app/ui'),
      ),
    ).toEqual([]);
  });

  it('the record model imports nothing outside itself', () => {
    expect(
      violations(
        (file) => under(file, 'src/records/model'),
        (target) => !under(target, 'src/records/model'),
      ),
    ).toEqual([]);
  });

  it('only the start-up module imports the shell', () => {
    expect(
      violations(
        (file) => !under(file, 'src/app/shell') && file !== 'src/main.tsx',
        (target) => under(target, 'src/app/shell'),
      ),
    ).toEqual([]);
  });

  it('product code imports no test code and no contract suite', () => {
    expect(
      violations(
        () => true,
        (target) =>
          under(target, 'test') || under(target, 'e2e') || target.includes('/contract/') || isTest(target),
      ),
    ).toEqual([]);
  });

  it('finds the imports it checks', () => {
    expect(importsOf('src/main.tsx')).toContain('src/app/shell/App');
  });
});

describe('file names', () => {
  it('no two files differ only in the case of their names', () => {
    const byFoldedName = new Map<string, string[]>();
    for (const file of files) {
      const moduleName = file.replace(/\.[^./]+$/, '').toLowerCase();
      byFoldedName.set(moduleName, [...(byFoldedName.get(moduleName) ?? []), file]);
    }
    const clashes = [...byFoldedName.values()].filter(
      (group) => new Set(group.map((file) => file.replace(/\.[^./]+$/, ''))).size > 1,
    );
    expect(clashes).toEqual([]);
  });
});
