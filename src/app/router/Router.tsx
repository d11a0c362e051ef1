/**
 * Moving between the app's screens without reloading the page: the router holds the page's place for
 * every screen below it, `Link` is a real link that moves in place on a plain click, and `Navigate`
 * moves as soon as it shows. Written for the app's few needs (absolute paths, Back, a state carried
 * along), so the login screen does not carry a general router's code.
 */
import {
  type ComponentProps,
  createContext,
  type MouseEvent,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';
import { browserHistory, type MoveOptions, memoryHistory, type PageHistory, type Place } from './history';

const HistoryContext = createContext<PageHistory | null>(null);
const PlaceContext = createContext<Place | null>(null);

function usePageHistory(): PageHistory {
  const history = useContext(HistoryContext);
  if (!history) throw new Error('Moving between screens works only inside a router');
  return history;
}

/**
 * A move renders as a transition: the screen left stays until the next one is ready, instead of a
 * loading line in between, and an update a screen makes in the same event (the capture screen's leave
 * guard answering the browser's Back) is rendered first, on the screen it belongs to.
 */
function HistoryProvider({ history, children }: { history: PageHistory; children: ReactNode }) {
  const [place, setPlace] = useState(history.place);
  useLayoutEffect(() => {
    const follow = () => startTransition(() => setPlace(history.place()));
    follow();
    return history.onMove(follow);
  }, [history]);
  return (
    <HistoryContext.Provider value={history}>
      <PlaceContext.Provider value={place}>{children}</PlaceContext.Provider>
    </HistoryContext.Provider>
  );
}

export function BrowserRouter({ children }: { children: ReactNode }) {
  const [history] = useState(browserHistory);
  return <HistoryProvider history={history}>{children}</HistoryProvider>;
}

/** A router over a list of paths, for tests: it starts at `initialIndex`, by default the last. */
export function MemoryRouter({
  initialEntries,
  initialIndex,
  children,
}: {
  initialEntries?: readonly string[];
  initialIndex?: number;
  children: ReactNode;
}) {
  const [history] = useState(() => memoryHistory(initialEntries, initialIndex));
  return <HistoryProvider history={history}>{children}</HistoryProvider>;
}

export function useLocation(): Place {
  const place = useContext(PlaceContext);
  if (!place) throw new Error('Moving between screens works only inside a router');
  return place;
}

export interface NavigateFunction {
  (to: string, options?: MoveOptions): void;
  (delta: number): void;
}

/** The same function for the router's life, so it can sit in a hook's dependencies. */
export function useNavigate(): NavigateFunction {
  const history = usePageHistory();
  const [navigate] = useState<NavigateFunction>(() => (to: string | number, options?: MoveOptions): void => {
    if (typeof to === 'number') history.step(to);
    else history.moveTo(to, options);
  });
  return navigate;
}

/** A click the browser should handle itself: a new tab or window, a download, another button. */
const opensElsewhere = (event: MouseEvent<HTMLAnchorElement>, target: string | undefined) =>
  event.button !== 0 ||
  event.metaKey ||
  event.altKey ||
  event.ctrlKey ||
  event.shiftKey ||
  (target !== undefined && target !== '_self');

export function Link({
  to,
  replace,
  state,
  onClick,
  ...rest
}: Omit<ComponentProps<'a'>, 'href'> & { to: string } & MoveOptions) {
  const navigate = useNavigate();
  const follow = (event: MouseEvent<HTMLAnchorElement>) => {
    onClick?.(event);
    if (event.defaultPrevented || opensElsewhere(event, rest.target)) return;
    event.preventDefault();
    navigate(to, { replace, state });
  };
  return <a {...rest} href={to} onClick={follow} />;
}

/** Moves to `to` once shown, in place of the current entry when `replace` is set. */
export function Navigate({ to, replace }: { to: string; replace?: boolean }) {
  const navigate = useNavigate();
  useEffect(() => navigate(to, { replace }), [navigate, to, replace]);
  return null;
}
