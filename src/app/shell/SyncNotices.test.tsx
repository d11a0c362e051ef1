/*
 * Checks what the shell says about writes that are late, refused or held only in memory.
 * `renderNotices` mounts `SyncNotices` on a hand-made record store and a chosen `WriteSync`, and
 * gives back `refuse` to play a late refusal from the server. The second group runs
 * `useUnsentWritesWarning` against real `WriteTracker`s and reads its answer from a made-up
 * `beforeunload` event. The flag behind the offline notice lives in the component's module, so it
 * outlasts each render and the first test depends on being the first to set it.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { withAppContext } from '../../../test/appContext';
import { importTable } from '../../../test/textTables';
import { initI18n } from '../../i18n/language';
import { SETTLED_WRITES, type WriteSync } from '../../identity/cloud/cloudDatabase';
import { WriteTracker } from '../../identity/firebase/offlineWrites';
import type { RefusedWrite } from '../../identity/records/useRecordStore';
import type { AppServices } from '../../identity/ServicesContext';
import { ServicesProvider } from '../../identity/ServicesContext';
import type { VatRecord } from '../../records/model/vatRecord';
import { ToastProvider } from '../toast/ToastProvider';
import { SyncNotices } from './SyncNotices';
import { useUnsentWritesWarning } from './useUnsentWritesWarning';

beforeAll(() => initI18n(importTable));
// A British English device: English names a record's date day first.
beforeEach(() => {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-GB']);
});

const record = (fields: Partial<VatRecord>) =>
  ({ id: 'r1', supplier: 'Kiosk Ltd', documentDate: '2026-05-01', ...fields }) as VatRecord;

function renderNotices(sync: WriteSync, records: VatRecord[] = []) {
  // Holds the component's listener just as the real store would: `onWriteRefused` must return its
  // own unsubscribe function, because the component's effect returns that as its cleanup.
  const refusalListeners = new Set<(refused: RefusedWrite) => void>();
  const store = {
    records,
    saveAgain: vi.fn(async () => {}),
    discardUnsaved: vi.fn(),
    onWriteRefused: (listener: (refused: RefusedWrite) => void) => {
      refusalListeners.add(listener);
      return () => refusalListeners.delete(listener);
    },
  };
  // `SyncNotices` reads nothing but `db.sync` from the services, so the cast stands in for the
  // rest. A component that reads more would get undefined here.
  const services = { db: { sync } } as unknown as AppServices;
  const view = render(
    <ServicesProvider services={services}>
      {withAppContext(
        store,
        <ToastProvider>
          <SyncNotices />
        </ToastProvider>,
      )}
    </ServicesProvider>,
  );
  // The listeners raise toasts, which is a React state change; `act` makes sure they are on the
  // page before the test looks for them.
  const refuse = (refused: RefusedWrite) =>
    act(() => {
      for (const listener of refusalListeners) listener(refused);
    });
  return { ...view, store, refuse };
}

describe('SyncNotices', () => {
  // The order of the three renders matters. The first leaves the module's flag unset, the second
  // sets it and shows the toast, and the third gets a new `ToastProvider` and a new tracker, so
  // only the flag can keep it silent.
  it('tells once per page that this browser keeps no offline copy, and says nothing where it does', () => {
    const first = renderNotices(SETTLED_WRITES);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    first.unmount();

    const memory = renderNotices(new WriteTracker(false));
    expect(screen.getByRole('alert')).toHaveTextContent('This browser keeps no offline copy');
    memory.unmount();
    renderNotices(new WriteTracker(false));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('names the record whose save or delete the server refused', () => {
    const { refuse } = renderNotices(SETTLED_WRITES);
    refuse({ kind: 'save', record: record({ notSaved: true }) });
    // An empty supplier and a null date make the label fall back to its placeholder words, and the
    // kind picks the delete message over the save one.
    refuse({ kind: 'delete', record: record({ supplier: '', documentDate: null }) });
    const alerts = screen.getAllByRole('alert').map((alert) => alert.textContent);
    expect(alerts[0]).toContain('Not saved: Kiosk Ltd, 1 May 2026.');
    expect(alerts[1]).toContain('Not deleted: Unknown supplier, No date.');
  });

  it('lists the records not saved with a way to save them again or discard them', async () => {
    const user = userEvent.setup();
    // Only `r1` carries `notSaved`, so `r2` proves that the list filters. The store's records
    // never change here, so the row stays after each click.
    const { store } = renderNotices(SETTLED_WRITES, [
      record({ notSaved: true }),
      record({ id: 'r2', supplier: 'Fine' }),
    ]);
    const list = screen.getByRole('complementary', { name: 'Records not saved' });
    expect(list).toHaveTextContent('Not saved · Kiosk Ltd, 1 May 2026');
    expect(list).not.toHaveTextContent('Fine');
    await user.click(screen.getByRole('button', { name: 'Save again' }));
    expect(store.saveAgain).toHaveBeenCalledWith('r1');
    // Discard is disabled while a save runs, so this click counts only because `saveAgain` has
    // already resolved and cleared the busy state.
    await user.click(screen.getByRole('button', { name: 'Discard' }));
    expect(store.discardUnsaved).toHaveBeenCalledWith('r1');
  });
});

describe('useUnsentWritesWarning', () => {
  const leave = () => {
    // Without `cancelable` the hook's `preventDefault` would have no effect and `leave` would
    // answer false every time.
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  };

  it('asks before leaving only while writes that live in memory wait for the server', () => {
    const sync = new WriteTracker(false);
    renderHook(() => useUnsentWritesWarning(sync));
    expect(leave()).toBe(false);
    let answer = () => {};
    // The promise runs its executor at once, so `answer` already holds the resolver when `track`
    // returns and the write stays pending until it is called.
    sync.track('items/a', new Promise<void>((done) => (answer = done)));
    expect(leave()).toBe(true);
    answer();
  });

  it('never asks where the device keeps unsent writes', () => {
    const sync = new WriteTracker(true);
    renderHook(() => useUnsentWritesWarning(sync));
    // This write never settles, yet leaving stays free: with an offline copy the hook returns
    // before it adds a listener.
    sync.track('items/a', new Promise<void>(() => {}));
    expect(leave()).toBe(false);
  });
});
