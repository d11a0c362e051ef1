/**
 * The screen of the current path among a list of routes: the first whose pattern matches shows, and
 * its `:name` parts are the route's parameters. Patterns match whole paths, ignoring letter case and a
 * trailing slash; "*" matches any path.
 */
import { Children, createContext, isValidElement, type ReactNode, useContext } from 'react';
import { useLocation } from './Router';

export type RouteParams = Readonly<Record<string, string>>;

/** A typed or pasted address can hold a broken escape ("%E0"); such a path matches no parameter. */
function decoded(part: string): string | null {
  try {
    return decodeURIComponent(part);
  } catch {
    return null;
  }
}

/** The parameters of `pattern` in `pathname`, or null when the pattern does not match it. */
export function matchPath(pattern: string, pathname: string): RouteParams | null {
  if (pattern === '*') return {};
  const parts = (path: string) => path.split('/').filter(Boolean);
  const wanted = parts(pattern);
  const given = parts(pathname);
  if (wanted.length !== given.length) return null;
  const params: Record<string, string> = {};
  for (const [index, part] of wanted.entries()) {
    if (part.startsWith(':')) {
      const value = decoded(given[index]);
      if (value === null) return null;
      params[part.slice(1)] = value;
    } else if (part.toLowerCase() !== given[index].toLowerCase()) return null;
  }
  return params;
}

interface RouteProps {
  path: string;
  element: ReactNode;
}

/** One route of a `Routes` list; it renders nothing itself. */
export function Route(_props: RouteProps): null {
  return null;
}

const ParamsContext = createContext<RouteParams>({});

export function Routes({ children }: { children: ReactNode }) {
  const { pathname } = useLocation();
  for (const child of Children.toArray(children)) {
    if (!isValidElement<RouteProps>(child) || child.type !== Route) continue;
    const params = matchPath(child.props.path, pathname);
    if (params) return <ParamsContext.Provider value={params}>{child.props.element}</ParamsContext.Provider>;
  }
  return null;
}

export function useParams(): RouteParams {
  return useContext(ParamsContext);
}
