/*
 * Runs the record writes against a local database and checks what ends up stored, not just what
 * the functions return. The cases cover the values a write adds or overrides (month, times,
 * default status), ids chosen beforehand, single and batched updates, deletion and the signed-out
 * refusals. Every test starts with new services from beforeEach, and most read the document back
 * through storedRecord. The preferences case goes around that helper because its document lies at
 * another path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshLocalServices } from '../../../test/localCloud';
import { monthKeyOf } from '../../records/model/periods';
import { prefsPath, vatRecordPath } from '../userPaths';
import {
  createRecord,
  deleteRecord,
  newRecordId,
  recordExists,
  savePrefs,
  updateRecord,
  updateRecords,
} from './recordWrites';

const UID = 'user-1';

describe('record writes', () => {
  let current: ReturnType<typeof freshLocalServices>;
  beforeEach(() => {
    current = freshLocalServices();
  });
  // Gives undefined when the document is missing, which is what the deletion test relies on.
  const storedRecord = async (id: string) => (await current.db.getDoc(vatRecordPath(UID, id)))?.data;

  it('creates a record with its month, server times and a default status', async () => {
    // The input is awkward on purpose: the monthKey contradicts the date and must lose to it, the
    // empty status must fall back to "pending", the null must be stored and the undefined must
    // leave no property.
    const record = await createRecord(current.db, UID, {
      type: 'invoice',
      documentDate: '2026-03-01',
      supplier: 'ACME',
      invoiceNumber: null,
      status: '',
      monthKey: '1999-01',
      notes: undefined,
    });
    const stored = await storedRecord(record.id);
    expect(stored).toMatchObject({ monthKey: '2026-03', status: 'pending', invoiceNumber: null });
    expect(stored).not.toHaveProperty('notes');
    expect(stored?.uploadedAt).toBeInstanceOf(Date);
    expect(stored?.updatedAt).toBeInstanceOf(Date);
  });

  it('creates a record under an id chosen before the write, which then tells that it exists', async () => {
    const id = newRecordId();
    // Twenty random bytes each pick one letter or digit, hence exactly 20 characters.
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(newRecordId()).not.toBe(id);
    expect(await recordExists(current.db, UID, id)).toBe(false);
    const record = await createRecord(current.db, UID, { type: 'receipt', documentDate: '2026-05-02' }, id);
    expect(record.id).toBe(id);
    expect(await storedRecord(id)).toMatchObject({ type: 'receipt', monthKey: '2026-05', status: 'pending' });
    expect(await recordExists(current.db, UID, id)).toBe(true);
  });

  it('files an undated record under the month it was created in', async () => {
    const record = await createRecord(current.db, UID, {
      type: 'receipt',
      documentDate: null,
      status: 'confirmed',
    });
    // With no date to go by, the expected month is computed from the current day, as createRecord
    // does.
    expect(await storedRecord(record.id)).toMatchObject({ monthKey: monthKeyOf(), status: 'confirmed' });
  });

  it.each([
    [
      'only a file reference keeps the month and the other fields',
      { fileRef: { provider: 'none', path: 'p', name: 'n' } },
      '2026-03',
    ],
    ['a new year-end date moves the record to December', { documentDate: '2025-12-31' }, '2025-12'],
    ['a null date keeps the month', { documentDate: null }, '2026-03'],
  ])('update, alone and in a batch: %s', async (_name, changes, month) => {
    // Both records start in 2026-03, so a case expecting "2026-03" proves the month was left
    // alone, and "2025-12" proves it was recomputed from the new date.
    const fields = { type: 'invoice', documentDate: '2026-03-10', supplier: 'ACME' } as const;
    const alone = await createRecord(current.db, UID, fields);
    const batched = await createRecord(current.db, UID, fields);
    await updateRecord(current.db, UID, alone.id, changes);
    await updateRecords(current.db, UID, [{ id: batched.id, fields: changes }]);
    for (const { id } of [alone, batched]) {
      expect(await storedRecord(id)).toMatchObject({ ...changes, monthKey: month, supplier: 'ACME' });
    }
  });

  it('fails to update a record that no longer exists', async () => {
    // updateDoc needs an existing document, so an update cannot bring a deleted record back.
    await expect(updateRecord(current.db, UID, 'gone', { notes: 'x' })).rejects.toThrow();
  });

  it('deletes a record', async () => {
    const { id } = await createRecord(current.db, UID, { type: 'invoice' });
    await deleteRecord(current.db, UID, id);
    expect(await storedRecord(id)).toBeUndefined();
  });

  // The updateRecords case passes an empty list: the user is checked before the changes are looked
  // at, so even a batch with nothing to write is rejected.
  it.each([
    ['createRecord', (db: Parameters<typeof createRecord>[0]) => createRecord(db, null, { type: 'invoice' })],
    ['updateRecord', (db: Parameters<typeof createRecord>[0]) => updateRecord(db, null, 'x', { notes: '' })],
    ['deleteRecord', (db: Parameters<typeof createRecord>[0]) => deleteRecord(db, null, 'x')],
    ['updateRecords', (db: Parameters<typeof createRecord>[0]) => updateRecords(db, null, [])],
  ])('%s fails with "Not signed in" without a user', async (_name, write) => {
    await expect(write(current.db)).rejects.toThrow('Not signed in');
  });

  it('merges preferences for a user and does nothing signed out', async () => {
    // reminderDay is there to show the merge: it must survive a save that names only the currency.
    // The later signed-out save of USD must leave GBP in place.
    await current.db.setDoc(prefsPath(UID), { currency: 'EUR', reminderDay: 5 }, { merge: true });
    await savePrefs(current.db, UID, { currency: 'GBP' });
    await savePrefs(current.db, null, { currency: 'USD' });
    const prefs = (await current.db.getDoc(prefsPath(UID)))?.data;
    expect(prefs).toMatchObject({ currency: 'GBP', reminderDay: 5 });
    expect(prefs?.updatedAt).toBeInstanceOf(Date);
  });
});
