/*
 * Checks how stored documents become the sorted record list, and how the next snapshot is laid
 * into an existing list. The `toRecordList` tests cover order, marks, the legacy file fields and
 * the status default. The `nextRecordList` tests use `toRecordList` as the reference: whichever
 * path a change takes, the ids must come out in the order of a full sort, and a record whose
 * document is the same object must itself stay the same object.
 */
import { describe, expect, it } from 'vitest';
import type { StoredRecordDoc } from './recordList';
import { nextRecordList, toRecordList } from './recordList';

/**
 * Each call makes a new object, which matters below: `nextRecordList` tells changed documents by
 * identity, not by their values.
 */
const doc = (id: string, data: Record<string, unknown>): StoredRecordDoc => ({ id, data });

describe('toRecordList', () => {
  it('sorts by document date, newest first, undated last, ties by id', () => {
    const list = toRecordList([
      doc('c', { documentDate: '2026-03-01' }),
      doc('undated', { documentDate: null }),
      doc('b', { documentDate: '2026-04-15' }),
      doc('a', { documentDate: '2026-03-01' }),
      doc('missing', {}),
    ]);
    // A missing date and a null date both sort as an empty text, so these two tie and their ids
    // decide: "missing" comes before "undated".
    expect(list.map((record) => record.id)).toEqual(['b', 'a', 'c', 'missing', 'undated']);
  });

  // The refused document carries both flags, and `notSaved` wins, so a record shows at most one
  // mark. The third document holds the marks as stored fields, which are dropped.
  it('marks a record waiting for the server, or refused by it; a stored mark is not believed', () => {
    const list = toRecordList([
      { id: 'waiting', data: { documentDate: '2026-03-03' }, pendingWrite: true },
      { id: 'refused', data: { documentDate: '2026-03-02' }, pendingWrite: true, notSaved: true },
      doc('plain', { documentDate: '2026-03-01', pendingSync: true, notSaved: true }),
    ]);
    expect(list.map(({ id, pendingSync, notSaved }) => ({ id, pendingSync, notSaved }))).toEqual([
      { id: 'waiting', pendingSync: true, notSaved: undefined },
      { id: 'refused', pendingSync: undefined, notSaved: true },
      { id: 'plain', pendingSync: undefined, notSaved: undefined },
    ]);
  });

  it('takes the document id over a stored id field', () => {
    expect(toRecordList([doc('real', { id: 'stale' })])[0].id).toBe('real');
  });

  it.each([
    [
      'with a file name',
      { driveFileId: 'f1', driveFileName: 'INV.pdf' },
      { provider: 'googledrive', path: 'f1', name: 'INV.pdf' },
    ],
    ['without a file name', { driveFileId: 'f2' }, { provider: 'googledrive', path: 'f2', name: '' }],
  ])('presents a legacy Drive file %s as a file reference', (_name, legacy, expected) => {
    const stored = { ...legacy };
    expect(toRecordList([doc('r', stored)])[0].fileRef).toEqual(expected);
    // The file reference is added to a copy; the stored document must stay as it was delivered.
    expect(stored).not.toHaveProperty('fileRef');
  });

  it.each([
    ['confirmed', 'confirmed'],
    ['exported', 'exported'],
    ['archived', 'pending'],
    [undefined, 'pending'],
    [3, 'pending'],
  ])('reads the stored status %o as %s', (stored, status) => {
    expect(toRecordList([doc('r', { status: stored })])[0].status).toBe(status);
  });

  it('keeps an existing file reference over legacy fields', () => {
    const fileRef = { provider: 'dropbox', path: 'id:1', name: 'a.pdf' };
    expect(toRecordList([doc('r', { fileRef, driveFileId: 'old' })])[0].fileRef).toEqual(fileRef);
  });
});

describe('nextRecordList', () => {
  // Dates repeat after 153 documents (9 months by 17 days), so r000 and r153 share 2026-01-10.
  // Such pairs make the order depend on the tie by id as well.
  const docs = Array.from({ length: 200 }, (_, index) =>
    doc(`r${String(index).padStart(3, '0')}`, {
      documentDate: `2026-0${(index % 9) + 1}-${10 + (index % 17)}`,
    }),
  );
  const ids = (records: { id: string }[]) => records.map((record) => record.id);
  const replaced = (at: number, data: Record<string, unknown>) => (d: StoredRecordDoc, i: number) =>
    i === at ? doc(d.id, data) : d;

  // The small changes are patched in place. The rows that change, add or remove many documents go
  // past the limit of 64 differences and take the merge instead: 100 replaced documents, for
  // example, count as 100 removed and 100 added. The last column says whether r000, which each
  // change leaves alone, must keep its record object.
  it.each<[string, (before: StoredRecordDoc[]) => StoredRecordDoc[], boolean]>([
    [
      'one record moved to another date',
      (before) => before.map(replaced(7, { documentDate: '2030-01-01' })),
      true,
    ],
    ['one added, undated', (before) => [...before, doc('new', { documentDate: null })], true],
    [
      'one added on a date others have',
      (before) => [doc('r0505', { documentDate: '2026-05-14' }), ...before],
      true,
    ],
    ['two removed', (before) => before.filter((_, i) => i !== 3 && i !== 150), true],
    [
      'one delivered as a new object of the same values',
      (before) => before.map((d, i) => (i === 9 ? { ...d } : d)),
      true,
    ],
    [
      'many changed at once',
      (before) => before.map((d, i) => (i % 2 ? doc(d.id, { documentDate: '2025-12-31' }) : d)),
      true,
    ],
    [
      "an older month's records added after the others",
      (before) => [
        ...before,
        ...Array.from({ length: 90 }, (_, i) => doc(`old${i}`, { documentDate: `2024-11-${10 + (i % 20)}` })),
      ],
      true,
    ],
    ['most removed', (before) => before.filter((_, i) => i % 10 === 0), true],
    [
      'many removed and many added under their ids again',
      (before) => before.map((d, i) => (i % 3 === 1 ? doc(d.id, { documentDate: null }) : d)).slice(0, 160),
      true,
    ],
  ])('after %s, orders as a list made anew', (_case, change, keepsOthers) => {
    const first = nextRecordList(null, docs);
    const after = change(docs);
    const patched = nextRecordList(first, after);
    expect(ids(patched.records)).toEqual(ids(toRecordList(after)));
    const unchanged = (list: typeof first) => list.records.find((record) => record.id === 'r000');
    // Identity is checked because the search keeps its folded strings and excerpts per record
    // object; a needless new object would have them made again.
    expect(unchanged(patched) === unchanged(first)).toBe(keepsOthers);
  });

  it('hands back the same records when no document changed', () => {
    const first = nextRecordList(null, docs);
    // The array is new but holds the same document objects, so the difference is empty and the old
    // records array itself comes back.
    expect(nextRecordList(first, [...docs]).records).toBe(first.records);
  });
});
