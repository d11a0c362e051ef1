// The folders of src/ stand in one ranked order, and each imports only the folders ranked before it, so
// no two folders lean on each other. Inside a folder, its sub-folders are free to import each other;
// tests may compose any folders (they build what the composition root builds). Besides: the UI kit and
// the record model stand alone, only the start-up module reaches the shell, product code never leans on
// test code, no modules load each other in a circle, and no two files differ only in the case of their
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

/** The product modules a file loads at run time (type-only imports are left out: they vanish in the build). */
function runtimeImportsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  for (const match of text.matchAll(RUNTIME_IMPORT)) {
    const target = match[1] ?? match[2];
    if (!target.startsWith('.')) continue;
    const base = normalize(join(dirname(file), target));
    const resolved = [`${base}.ts`, `${base}.tsx`, `${base}/index.ts`].find((candidate) =>
      existsSync(candidate),
    );
    if (resolved) found.push(resolved);
  }
  return found;
}

const RUNTIME_IMPORT = /(?:import|export)\s(?!type\s)[^'"]*?from\s*'([^']+)'|import\(\s*'([^']+)'\s*\)/gm;

function importCycles(): string[] {
  const graph = new Map(product.map((file) => [file, runtimeImportsOf(file)]));
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const cycles: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') cycles.push([...path.slice(path.indexOf(next)), next].join(' -> '));
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of product) if (!state.has(file)) visit(file);
  return cycles;
}

const under = (path: string, folder: string) => path === folder || path.startsWith(`${folder}/`);

/** The folders from the bottom up; folders on one line rank alike and import neither each other. */
const RANKED_FOLDERS: readonly (readonly string[])[] = [
  ['src/platform'],
  ['src/i18n'],
  ['src/app'],
  ['src/records/model'],
  ['src/identity'],
  ['src/storage'],
  ['src/capture'],
  ['src/records'],
  ['src/content', 'src/settings'],
  ['src/app/shell'],
  ['src/main', 'src/sw'],
];

/** A path's folder in the ranked list (the longest that holds it) and that folder's rank. */
function rankedFolderOf(path: string): { folder: string; rank: number } {
  const module = path.replace(/\.tsx?$/, '');
  let found = { folder: '', rank: -1 };
  RANKED_FOLDERS.forEach((folders, rank) => {
    for (const folder of folders) {
      if (under(module, folder) && folder.length > found.folder.length) found = { folder, rank };
    }
  });
  return found;
}

function importsAgainstTheRanking(): string[] {
  return product.flatMap((file) => {
    const from = rankedFolderOf(file);
    return importsOf(file)
      .filter((target) => {
        const to = rankedFolderOf(target);
        return to.folder !== from.folder && to.rank >= from.rank;
      })
      .map((target) => `${file} -> ${target}`);
  });
}

function violations(from: (file: string) => boolean, forbidden: (target: string) => boolean): string[] {
  return product.filter(from).flatMap((file) =>
    importsOf(file)
      .filter(forbidden)
      .map((target) => `${file} -> ${target}`),
  );
}

describe('import directions', () => {
  it('each folder imports only the folders ranked before it', () => {
    expect(importsAgainstTheRanking()).toEqual([]);
  });

  it('every product file has a place in the ranking', () => {
    expect(product.filter((file) => rankedFolderOf(file).rank < 0)).toEqual([]);
  });

  it.each([
    ['the UI kit', 'src/app/ui'],
    ['the record model', 'src/records/model'],
  ])('%s imports nothing outside itself', (_name, folder) => {
    expect(
      violations(
        (file) => under(file, folder),
        (target) => !under(target, folder),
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

  it('no modules load each other in a circle', () => {
    expect(importCycles()).toEqual([]);
  });

  it('finds the imports it checks', () => {
    expect(importsOf('src/main.tsx')).toContain('src/app/shell/App');
    expect(runtimeImportsOf('src/main.tsx')).toContain('src/app/shell/App.tsx');
    expect(rankedFolderOf('src/records/model/vatRecord.ts').folder).toBe('src/records/model');
    expect(rankedFolderOf('src/app/ui/Button.tsx').folder).toBe('src/app');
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
