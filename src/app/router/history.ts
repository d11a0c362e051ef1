/**
 * The page's place in its history as the screens see it, over the browser's own history or, in tests, a
 * list held in memory. A place never changes once read: a move makes a new one, which is what lets React
 * render again exactly when the user moved.
 */
export interface Place {
  pathname: string;
  search: string;
  hash: string;
  /** What the move that came here carried along (a saved record to mark, a month to show). */
  state: unknown;
}

export interface MoveOptions {
  replace?: boolean;
  state?: unknown;
}

export interface PageHistory {
  place(): Place;
  onMove(listener: () => void): () => void;
  moveTo(to: string, options?: MoveOptions): void;
  /** Steps through the history: -1 is the browser's Back. */
  step(delta: number): void;
}

function placeOf(to: string, state: unknown): Place {
  const url = new URL(to, 'http://place');
  return { pathname: url.pathname, search: url.search, hash: url.hash, state };
}

/** The carried state sits beside whatever else keeps its own data in an entry (the leave guard copies it). */
interface EntryState {
  carried?: unknown;
}

const carriedOf = (entryState: unknown) =>
  typeof entryState === 'object' && entryState !== null ? (entryState as EntryState).carried : undefined;

export function browserHistory(): PageHistory {
  const read = () =>
    placeOf(
      window.location.pathname + window.location.search + window.location.hash,
      carriedOf(window.history.state) ?? null,
    );
  let current = read();
  const listeners = new Set<() => void>();
  const moved = () => {
    current = read();
    for (const listener of listeners) listener();
  };
  window.addEventListener('popstate', moved);
  return {
    place: () => current,
    onMove(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    moveTo(to, { replace = false, state = null } = {}) {
      const entry: EntryState = { carried: state };
      if (replace) window.history.replaceState(entry, '', to);
      else window.history.pushState(entry, '', to);
      moved();
    },
    step: (delta) => window.history.go(delta),
  };
}

export function memoryHistory(entries: readonly string[] = ['/'], index = entries.length - 1): PageHistory {
  const places = entries.map((entry) => placeOf(entry, null));
  let at = Math.min(Math.max(index, 0), places.length - 1);
  const listeners = new Set<() => void>();
  const moved = () => {
    for (const listener of listeners) listener();
  };
  return {
    place: () => places[at],
    onMove(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    moveTo(to, { replace = false, state = null } = {}) {
      const place = placeOf(to, state);
      if (replace) places[at] = place;
      else places.splice(++at, places.length, place);
      moved();
    },
    step(delta) {
      const next = Math.min(Math.max(at + delta, 0), places.length - 1);
      if (next === at) return;
      at = next;
      moved();
    },
  };
}
