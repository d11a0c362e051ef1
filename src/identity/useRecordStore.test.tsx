/*
 * Exercises the record-list hook against a database from fresh local services, so records written
 * through the hook's own operations return to it through its subscription. The hook tags its list
 * with the uid it belongs to, and the tests change the uid by re-rendering to see that tag at
 * work. Checks made straight after a render cover what the hook derives at once; those inside
 * waitFor cover what the subscription delivers later.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { freshLocalServices } from '../../test/localCloud';
import { useRecordStore } from './useRecordStore';

describe('useRecordStore', () => {
  it("loads the user's records, newest date first, and publishes every change", async () => {
    const { db } = freshLocalServices();
    const { result } = renderHook(() => useRecordStore(db, 'u1'));
    // The initial snapshot carries a null uid, which does not match 'u1', so the list counts as
    // loading until the first delivery.
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.records).toEqual([]);

    await act(async () => {
      // The earlier date is created first, so plain creation order would fail the check below.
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
    // No wait here: the snapshot still belongs to 'a', so the very render that brings 'b' must
    // already hide it.
    expect(result.current).toMatchObject({ loading: true, records: [] });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.records).toEqual([]);

    rerender({ uid: null });
    expect(result.current).toMatchObject({ loading: false, records: [] });
    await expect(result.current.createRecord({ type: 'invoice' })).rejects.toThrow('Not signed in');
  });

  it('ends loading with the error when the list is refused, and forgets it for the next user', async () => {
    const { db } = freshLocalServices();
    const refusal = new Error('permission-denied');
    vi.spyOn(db, 'subscribeCollection').mockImplementation((_path, _onNext, onError) => {
      // Queued so that the refusal arrives after the subscription has returned its stop function.
      queueMicrotask(() => onError?.(refusal));
      return () => {};
    });
    const { result, rerender } = renderHook(({ uid }) => useRecordStore(db, uid), {
      initialProps: { uid: 'a' as string | null },
    });
    await waitFor(() =>
      expect(result.current).toMatchObject({ loading: false, loadError: refusal, records: [] }),
    );

    // The change of uid subscribes again, so the real method must be back before the re-render or
    // 'b' would be refused too.
    vi.mocked(db.subscribeCollection).mockRestore();
    rerender({ uid: 'b' });
    expect(result.current.loadError).toBeNull();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.loadError).toBeNull();
  });
});
