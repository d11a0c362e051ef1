// The two halves of the AppContext: a new record snapshot re-renders the readers of records only.
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { freshLocalServices } from '../../test/localCloud';
import { AuthProvider, useAppContext, useAuth } from './AppContext';
import { LiveRecords } from './records/LiveRecords';
import { useRecords } from './records/RecordsContext';
import type { RecordStore } from './records/useRecordStore';
import type { AuthState } from './useAuthState';

/**
 * Each component adds one in its body, so a count is the number of times React ran that component.
 */
const renders = { auth: 0, records: 0, both: 0 };

function UserName() {
  renders.auth += 1;
  return <p>{useAuth().user?.name ?? 'nobody'}</p>;
}

function RecordCount() {
  renders.records += 1;
  return <p>{useRecords().records.length} records</p>;
}

function Both() {
  renders.both += 1;
  const { user, records } = useAppContext();
  return <p>{`${user?.name ?? 'nobody'} has ${records.length}`}</p>;
}

/**
 * `Writer` hands the record store out of the tree, so the test can create a record without a
 * button on screen. It is set again on every render of `Writer`.
 */
let store: RecordStore | null = null;

function Writer() {
  store = useRecords();
  return null;
}

describe('AppContext', () => {
  it('re-renders a reader of the user only when the user changes, not on a record snapshot', async () => {
    const { db } = freshLocalServices();
    // One object for the whole test: the context value keeps its identity, which is what lets
    // readers of the user be left alone.
    const auth = { user: { name: 'ana' } } as AuthState;
    render(
      <AuthProvider value={auth}>
        <LiveRecords db={db} uid="u1">
          <UserName />
          <RecordCount />
          <Both />
          <Writer />
        </LiveRecords>
      </AuthProvider>,
    );
    await waitFor(() => expect(screen.getByText('0 records')).toBeInTheDocument());
    // A copy, because `renders` itself goes on counting; taken after the first renders, so these
    // don't count as a reaction to the new record.
    const before = { ...renders };

    await act(async () => {
      await store?.createRecord({ type: 'invoice', documentDate: '2026-01-02' });
    });
    await waitFor(() => expect(screen.getByText('1 records')).toBeInTheDocument());

    expect(screen.getByText('ana has 1')).toBeInTheDocument();
    // Compared after the new count is on screen, when the record readers have already rendered
    // again.
    expect(renders.auth).toBe(before.auth);
    expect(renders.records).toBeGreaterThan(before.records);
  });
});
