// Every move between screens goes through these: a wrong match shows the wrong screen (or none), a lost
// state loses the saved-record mark, and a Link that always moves in place breaks "open in a new tab".
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { browserHistory, memoryHistory } from './history';
import { Link, MemoryRouter, Navigate, useLocation, useNavigate } from './Router';
import { matchPath, Route, Routes, useParams } from './Routes';

describe('matchPath', () => {
  // Null means no match, while {} is a match without parameters. '/Records/' matches because empty
  // parts are dropped and letter case is ignored; '%E0%A4%A' is a broken escape, which must end as
  // null and not as a thrown URIError.
  it.each<[string, string, Record<string, string> | null]>([
    ['/', '/', {}],
    ['/records', '/records', {}],
    ['/records', '/Records/', {}],
    ['/records', '/record', null],
    ['/records', '/records/2026-01', null],
    ['/', '/records', null],
    ['/record/:id', '/record/r%201', { id: 'r 1' }],
    ['/record/:id', '/record', null],
    ['/record/:id', '/record/%E0%A4%A', null],
    ['*', '/anything/at/all', {}],
  ])('%s against %s', (pattern, pathname, expected) => {
    expect(matchPath(pattern, pathname)).toEqual(expected);
  });
});

describe('memoryHistory', () => {
  it('moves, replaces and steps back and forth, dropping the entries ahead on a new move', () => {
    // Starts at index 1, on '/records', so '/capture' lies ahead and can be dropped by the next
    // move.
    const history = memoryHistory(['/', '/records', '/capture'], 1);
    // Six calls are expected at the end: two from moveTo and four from the steps that change the
    // index. The first step(1) changes nothing and adds none.
    const heard = vi.fn();
    history.onMove(heard);
    expect(history.place().pathname).toBe('/records');

    // Pushing at index 1 cuts everything after it, which leaves '/', '/records', '/settings' with
    // the index at 2. That is why the step forward below has nowhere to go.
    history.moveTo('/settings?tab=1#top', { state: { month: '2026-01' } });
    expect(history.place()).toEqual({
      pathname: '/settings',
      search: '?tab=1',
      hash: '#top',
      state: { month: '2026-01' },
    });
    history.step(1);
    expect(history.place().pathname).toBe('/settings');

    // Replacing swaps the entry at index 2 and keeps the list's length, so '/records' is still one
    // step back.
    history.moveTo('/export', { replace: true });
    history.step(-1);
    expect(history.place().pathname).toBe('/records');
    // From index 1 this asks for -4, which is held at 0; the index still changes, so listeners
    // hear it.
    history.step(-5);
    expect(history.place().pathname).toBe('/');
    history.step(1);
    expect(history.place().pathname).toBe('/records');
    history.step(1);
    expect(history.place().pathname).toBe('/export');
    // Steps past either end stay where they are and tell nobody.
    expect(heard).toHaveBeenCalledTimes(6);
  });
});

describe('browserHistory', () => {
  it('follows the browser back, with the state carried along, past an entry a screen pushed itself', async () => {
    // The history reads its first place when it is created, so the address is set beforehand.
    window.history.replaceState(null, '', '/');
    const history = browserHistory();
    history.moveTo('/records', { state: { saved: 'r1' } });
    history.moveTo('/capture');
    // The capture screen's leave guard pushes a copy of its own entry.
    window.history.pushState(window.history.state, '');
    // Called without an address, pushState keeps the current one, and it fires no popstate. The
    // entries are now '/', '/records', '/capture' and the copied '/capture'.
    expect(window.location.pathname).toBe('/capture');

    // The browser steps asynchronously and reports through popstate, so the listener must be in
    // place before step is called; awaiting the promise then waits for the move.
    const moved = () => new Promise<void>((resolve) => history.onMove(resolve));
    const back = moved();
    // Two steps back pass over the first '/capture' entry and land on '/records', whose carried
    // state must come back with it.
    history.step(-2);
    await back;
    expect(history.place()).toMatchObject({ pathname: '/records', state: { saved: 'r1' } });
  });
});

function Place() {
  const { pathname, state } = useLocation();
  return <output aria-label="place">{`${pathname} ${JSON.stringify(state)}`}</output>;
}

function Record() {
  return <p>record {useParams().id}</p>;
}

function Back() {
  const navigate = useNavigate();
  return (
    <button type="button" onClick={() => navigate(-1)}>
      back
    </button>
  );
}

/**
 * The router opens on the last entry, so '/' lies behind the given path for Back to reach. Place
 * and Back sit outside Routes and stay on the page whichever route matches.
 */
function renderAt(path: string) {
  render(
    <MemoryRouter initialEntries={['/', path]}>
      <Routes>
        <Route
          path="/records"
          element={
            <Link to="/record/r7" state={{ from: 'list' }}>
              first record
            </Link>
          }
        />
        <Route path="/record/:id" element={<Record />} />
        <Route path="/old" element={<Navigate to="/records" replace />} />
        <Route path="*" element={<p>home</p>} />
      </Routes>
      <Place />
      <Back />
    </MemoryRouter>,
  );
}

describe('routes and links', () => {
  it('show the first matching route with its parameters, and a link moves there with its state', async () => {
    renderAt('/records');
    await userEvent.click(screen.getByRole('link', { name: 'first record' }));
    expect(screen.getByText('record r7')).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'place' })).toHaveTextContent('/record/r7 {"from":"list"}');

    await userEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(screen.getByRole('link', { name: 'first record' })).toHaveAttribute('href', '/record/r7');
  });

  it.each([
    ['with Ctrl held', { ctrlKey: true }],
    ['with the middle button', { button: 1 }],
    ['with Shift held', { shiftKey: true }],
  ])('leave a click %s to the browser', (_case, init) => {
    renderAt('/records');
    const link = screen.getByRole('link', { name: 'first record' });
    // fireEvent.click returns false once a handler has called preventDefault, so true shows that
    // Link left the click to the browser.
    expect(fireEvent.click(link, init)).toBe(true);
    expect(screen.getByRole('status', { name: 'place' })).toHaveTextContent('/records null');
  });

  // '/old' is replaced, so the entries become '/' and '/records' and Back lands on '/'. Had it
  // been pushed, Back would reach '/old' and be sent forward again.
  it('move on from a route that navigates, in place of its entry, so Back skips it', async () => {
    renderAt('/old');
    expect(await screen.findByRole('link', { name: 'first record' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(screen.getByRole('status', { name: 'place' })).toHaveTextContent(/^\/ null$/);
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});
