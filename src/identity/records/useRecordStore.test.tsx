/*
 * Renders useRecordStore over a local database and checks the list it publishes as users, months
 * and refusals change. The first group covers loading, change of user, reading older months on
 * demand and a refused list. The second swaps the database's sync for a WriteTracker, so that a
 * test can report a refusal long after the save resolved, and follows the refused values until
 * they are saved again or discarded. State changes go through act, and waitFor is used wherever
 * the result depends on a snapshot that arrives later.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshLocalServices } from '../../../test/localCloud';
import type { LateRefusal } from '../cloud/cloudDatabase';
import { WriteTracker } from '../firebase/offlineWrites';
import type { LocalCloudDatabase } from '../local/localDatabase';
import { vatRecordPath, vatRecordsPath } from '../userPaths';
import { useRecordStore } from './useRecordStore';

describe('useRecordStore', () => {
  it("loads the user's records, newest date first, and publishes every change", async () => {
    const { db } = freshLocalServices();
    const { result } = renderHook(() => useRecordStore(db, 'u1'));
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.records).toEqual([]);

    // The older date is created first, so the order expected below can come only from sorting by
    // date, not from the order of creation.
    await act(async () => {
      await result.current.createRecord({ type: 'receipt', documentDate: '2026-02-01' });
      await result.current.createRecord({ type: 'invoice', documentDate: '2026-03-01' });
    });
    await waitFor(() => expect(result.current.records).toHaveLength(2));
    expect(result.current.records.map((record) => record.documentDate)).toEqual(['2026-03-01', '2026-02-01']);

    await act(() => result.current.deleteRecord(result.current.records[0].id));
    await waitFor(() => expect(result.current.records).toHaveLength(1));
  });

  it('shows no records of the previous user after a change of user, and none signed out', async () => {
    const { db } = freshLocalServices();
    const { result, rerender } = renderHook(({ uid }) => useRecordStore(db, uid), {
      initialProps: { uid: 'a' as string | null },
    });
    await act(() =>
      result.current.createRecord({ type: 'invoice', documentDate: '2026-01-05' }).then(() => {}),
    );
    await waitFor(() => expect(result.current.records).toHaveLength(1));

    rerender({ uid: 'b' });
    // Checked right after the rerender, without waiting: the records of "a" must be gone at once,
    // not merely when the first snapshot of "b" arrives.
    expect(result.current).toMatchObject({ loading: true, records: [] });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.records).toEqual([]);

    rerender({ uid: null });
    // Signed out there is nothing to wait for, so loading is already false.
    expect(result.current).toMatchObject({ loading: false, records: [] });
    await expect(result.current.createRecord({ type: 'invoice' })).rejects.toThrow('Not signed in');
  });

  describe('months', () => {
    const records = vatRecordsPath('u1');
    // Writes straight to the database, because createRecord would give every record a monthKey and
    // the "nomonth" case needs a document without one.
    const put = (id: string, monthKey: string | null, db: LocalCloudDatabase) =>
      db.setDoc(
        `${records}/${id}`,
        monthKey ? { monthKey, documentDate: `${monthKey}-10` } : { documentDate: null },
        { merge: false },
      );

    /** A store over records of a recent month, three older ones and none, with the ranges it asks for. */
    async function storeOfMonths() {
      // Only Date is faked, so the real timers that waitFor polls with keep running. The fixed day
      // makes 2025-06 the first recent month, which is the lower bound of the first range expected
      // below.
      vi.useFakeTimers({ now: new Date('2026-06-15T12:00:00'), toFake: ['Date'] });
      const { db } = freshLocalServices();
      for (const [id, month] of [
        ['recent', '2025-06'],
        ['may', '2025-05'],
        ['april', '2025-04'],
        ['lastYear', '2024-03'],
        ['nomonth', null],
      ] as const) {
        await put(id, month, db);
      }
      // Spied on before the hook renders so that the recent range is recorded too. The spy still
      // calls the real method, so the documents arrive as usual.
      const subscribe = vi.spyOn(db, 'subscribeCollection');
      const { result } = renderHook(() => useRecordStore(db, 'u1'));
      await waitFor(() => expect(result.current.loading).toBe(false));
      // The range is the fourth argument of subscribeCollection.
      const ranges = () => subscribe.mock.calls.map(([, , , range]) => range);
      return { db, result, ranges };
    }

    // Puts the real clock back, or the tests that follow would run in June 2026.
    afterEach(() => vi.useRealTimers());

    it('reads an older month alone when asked, once, and keeps it current', async () => {
      const { db, result, ranges } = await storeOfMonths();
      const ids = () => result.current.records.map((record) => record.id);
      expect(ids()).toEqual(['recent']);
      expect([result.current.holdsMonths('2025-06'), result.current.holdsMonths('2025-05')]).toEqual([
        true,
        false,
      ]);

      act(() => result.current.needMonths('2025-05'));
      await waitFor(() => expect(result.current.holdsMonths('2025-05')).toBe(true));
      expect(ids()).toEqual(['recent', 'may']);
      expect([result.current.holdsMonths('2025-04'), result.current.holdsAllMonths]).toEqual([false, false]);

      // Asking again for a month already asked for opens no second range. The record "may2"
      // arrives through the subscription that is still open, and the list of ranges below stays at
      // two.
      act(() => result.current.needMonths('2025-05'));
      await act(() => put('may2', '2025-05', db));
      await waitFor(() => expect(ids()).toEqual(['recent', 'may', 'may2']));
      expect(ranges()).toEqual([
        { field: 'monthKey', atLeast: '2025-06' },
        { field: 'monthKey', atLeast: '2025-05', below: '2025-06' },
      ]);
    });

    it("reads a period's older months not yet read as one range per run, and every month when asked", async () => {
      const { result, ranges } = await storeOfMonths();
      // April is asked for first so that it splits the period asked for next. From 2025-01 to
      // 2025-12, January to March form one run, April is skipped as already asked, and May forms
      // another. The walk stops before 2025-06, which the recent range covers. Each upper bound is
      // the month after the run's last, so the first run ends below 2025-04.
      act(() => result.current.needMonths('2025-04'));
      act(() => result.current.needMonths('2025-01', '2025-12'));
      await waitFor(() => expect(result.current.holdsMonths('2025-01', '2025-12')).toBe(true));
      expect(result.current.records.map((record) => record.id)).toEqual(['recent', 'may', 'april']);
      expect(ranges().slice(1)).toEqual([
        { field: 'monthKey', atLeast: '2025-04', below: '2025-05' },
        { field: 'monthKey', atLeast: '2025-01', below: '2025-04' },
        { field: 'monthKey', atLeast: '2025-05', below: '2025-06' },
      ]);
      // One month that was not asked for, 2024-12, is enough to make the whole period count as not
      // held.
      expect(result.current.holdsMonths('2024-12', '2025-12')).toBe(false);

      // Besides 2024-03 this must bring in "nomonth", which no range over monthKey can match.
      act(() => result.current.needAllMonths());
      await waitFor(() => expect(result.current.holdsAllMonths).toBe(true));
      expect(result.current.records.map((record) => record.id)).toEqual([
        'recent',
        'may',
        'april',
        'lastYear',
        'nomonth',
      ]);
    });
  });

  it('ends loading with the error when the list is refused, and forgets it for the next user', async () => {
    const { db } = freshLocalServices();
    const refusal = new Error('permission-denied');
    vi.spyOn(db, 'subscribeCollection').mockImplementation((_path, _onNext, onError) => {
      // The refusal comes in a microtask, after subscribeCollection has returned its unsubscribe
      // function, so the error does not arrive in the middle of subscribing.
      queueMicrotask(() => onError?.(refusal));
      return () => {};
    });
    const { result, rerender } = renderHook(({ uid }) => useRecordStore(db, uid), {
      initialProps: { uid: 'a' as string | null },
    });
    await waitFor(() =>
      expect(result.current).toMatchObject({ loading: false, loadError: refusal, records: [] }),
    );

    // The real subscription must be back before the user changes, since the rerender subscribes
    // for "b". The old error has to be gone at once and stay away after loading.
    vi.mocked(db.subscribeCollection).mockRestore();
    rerender({ uid: 'b' });
    expect(result.current.loadError).toBeNull();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.loadError).toBeNull();
  });
});

describe('a save the server refused after it was reported done', () => {
  /** The client's side of late refusals, as the Firebase backend reports them. */
  function withRefusals(db: LocalCloudDatabase) {
    // Each test calls this before renderHook, so the hook finds the replaced sync from its first
    // render.
    const sync = new WriteTracker(true);
    Object.defineProperty(db, 'sync', { value: sync });
    return (refusal: LateRefusal) => act(() => sync.refused(refusal));
  }

  it('keeps the values typed, marks the record "Not saved", names it, and saves it again', async () => {
    const { db } = freshLocalServices();
    const refuse = withRefusals(db);
    const { result, unmount } = renderHook(() => useRecordStore(db, 'u1'));
    const created = await act(() =>
      result.current.createRecord({ type: 'invoice', supplier: 'Old Name', documentDate: '2026-04-02' }),
    );
    await waitFor(() => expect(result.current.records).toHaveLength(1));
    const told = vi.fn();
    // Registered before the refusal, because the callback is expected to hear of it as it happens.
    result.current.onWriteRefused(told);

    // The SDK has rolled the edit back: the stored record still has its old values.
    refuse({
      path: vatRecordPath('u1', created.id),
      kind: 'update',
      data: { supplier: 'New Name', amount: 12.5, updatedAt: db.serverTime() },
      code: 'permission-denied',
    });
    // The refusal carries only the changed fields. The date comes from the stored record, over
    // which the refused values are laid, so the user sees a whole record and not a fragment.
    expect(result.current.records[0]).toMatchObject({
      supplier: 'New Name',
      amount: 12.5,
      documentDate: '2026-04-02',
      notSaved: true,
    });
    // The listener gets the overlaid record as well, so a message can name it by the supplier the
    // user typed, "New Name", and not by the stored "Old Name".
    expect(told).toHaveBeenCalledWith({
      kind: 'save',
      record: expect.objectContaining({ supplier: 'New Name', documentDate: '2026-04-02' }),
    });

    // Kept on the device: a reload still shows the user's values.
    unmount();
    const reloaded = renderHook(() => useRecordStore(db, 'u1')).result;
    await waitFor(() =>
      expect(reloaded.current.records[0]).toMatchObject({ supplier: 'New Name', notSaved: true }),
    );

    // Afterwards the mark must go and the database itself must hold the typed values, which shows
    // that the list no longer depends on the kept copy.
    await act(() => reloaded.current.saveAgain(created.id));
    await waitFor(() => expect(reloaded.current.records[0].notSaved).toBeUndefined());
    expect((await db.getDoc(vatRecordPath('u1', created.id)))?.data).toMatchObject({
      supplier: 'New Name',
      amount: 12.5,
    });
    // When the last kept record is forgotten the entry is removed, not written as an empty object,
    // hence null.
    expect(localStorage.getItem('rorezova_unsaved_u1')).toBeNull();
  });

  it('lists a refused new record that vanished from the database until it is discarded', async () => {
    const { db } = freshLocalServices();
    const refuse = withRefusals(db);
    const { result } = renderHook(() => useRecordStore(db, 'u2'));
    await waitFor(() => expect(result.current.loading).toBe(false));

    // No document with this id was ever written, so the row can come only from the kept values.
    // Discarding them therefore empties the list.
    refuse({
      path: vatRecordPath('u2', 'never-stored'),
      kind: 'add',
      data: { type: 'receipt', supplier: 'Kiosk', documentDate: '2026-05-01', uploadedAt: db.serverTime() },
      code: 'permission-denied',
    });
    expect(result.current.records).toEqual([
      expect.objectContaining({ id: 'never-stored', supplier: 'Kiosk', notSaved: true }),
    ]);
    act(() => result.current.discardUnsaved('never-stored'));
    expect(result.current.records).toEqual([]);
  });

  it('stores a refused new record again under its own id', async () => {
    const { db } = freshLocalServices();
    const refuse = withRefusals(db);
    const { result } = renderHook(() => useRecordStore(db, 'u4'));
    await waitFor(() => expect(result.current.loading).toBe(false));
    refuse({
      path: vatRecordPath('u4', 'again'),
      kind: 'add',
      data: { type: 'receipt', supplier: 'Kiosk', documentDate: '2026-05-01' },
      code: 'permission-denied',
    });
    // The document does not exist, so this write has to create it, where a plain update would
    // fail. The refused data had no monthKey; "2026-05" is derived from the document date.
    await act(() => result.current.saveAgain('again'));
    await waitFor(() =>
      expect(result.current.records).toEqual([
        expect.objectContaining({ id: 'again', supplier: 'Kiosk', monthKey: '2026-05' }),
      ]),
    );
    expect(result.current.records[0].notSaved).toBeUndefined();
  });

  it('ignores refusals of other users and of other collections', async () => {
    const { db } = freshLocalServices();
    const refuse = withRefusals(db);
    const { result } = renderHook(() => useRecordStore(db, 'u3'));
    await waitFor(() => expect(result.current.loading).toBe(false));
    // The first path is a record's but names another user. The second belongs to this user but
    // lies under settings, so refusedRecordOf finds no record in it. Neither may add a row to this
    // user's list.
    refuse({ path: vatRecordPath('someone-else', 'r1'), kind: 'add', data: { supplier: 'X' }, code: 'x' });
    refuse({ path: 'rorezova_users/u3/settings/prefs', kind: 'set', data: { currency: 'GBP' }, code: 'x' });
    expect(result.current.records).toEqual([]);
  });
});
