import { describe, expect, it } from 'vitest';
import type { StoredRecordDoc } from './recordList';
import { toRecordList } from './recordList';

const doc = (id: string, data: Record<string, unknown>): StoredRecordDoc => ({ id, data });

describe('toRecordList', () => {
  it('sorts by document date, newest first, undated last, ties in delivery order', () => {
    const list = toRecordList([
      doc('a', { documentDate: '2026-03-01' }),
      doc('undated', { documentDate: null }),
      doc('b', { documentDate: '2026-04-15' }),
      doc('c', { documentDate: '2026-03-01' }),
      doc('missing', {}),
    ]);
    expect(list.map((record) => record.id)).toEqual(['b', 'a', 'c', 'undated', 'missing']);
  });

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
