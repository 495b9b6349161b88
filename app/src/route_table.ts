import { match, type MatchFunction } from 'path-to-regexp';

/** The three tabs of the tab bar, in the order they are shown; the first is the one the app opens on. */
export const tabOrder = ['papers', 'library', 'account'] as const;

export type Tab = (typeof tabOrder)[number];

/** Which navigator a route's pages go onto: one of the tabs, or the root one over the tab bar. */
export type NavigatorId = Tab | 'root';

export interface RouteMatch {
  /** Path parameters, decoded. */
  params: Readonly<Record<string, string>>;
  query: URLSearchParams;
}

export interface RouteDef<P = unknown> {
  path: string;
  navigator: NavigatorId;
  build: (match: RouteMatch) => P;
}

export interface ResolvedRoute<P = unknown> {
  route: RouteDef<P>;
  match: RouteMatch;
}

/** The app's locations and the route that owns each. */
export class RouteTable<P = unknown> {
  private readonly matchers: readonly MatchFunction<Record<string, string>>[];

  constructor(private readonly routes: readonly RouteDef<P>[]) {
    // Parameters are matched still encoded, so an encoded "/" stays inside its segment, and decoded
    // after; a trailing "/" and the letter case do not matter.
    this.matchers = routes.map((route) => match(route.path, { decode: false }));
  }

  /** The route that owns `location`, with its parameters, in the order the routes are declared. */
  resolve(location: string): ResolvedRoute<P> | null {
    const { pathname, search } = splitLocation(location);
    for (const [i, route] of this.routes.entries()) {
      const matched = this.matchers[i]!(pathname);
      if (matched === false) continue;
      const params: Record<string, string> = {};
      for (const [name, value] of Object.entries(matched.params)) {
        if (typeof value === 'string') params[name] = decodeSegment(value);
      }
      return { route, match: { params, query: new URLSearchParams(search) } };
    }
    return null;
  }
}

function splitLocation(location: string): { pathname: string; search: string } {
  const withoutHash = location.split('#', 1)[0] ?? '';
  const at = withoutHash.indexOf('?');
  return at === -1
    ? { pathname: withoutHash, search: '' }
    : { pathname: withoutHash.slice(0, at), search: withoutHash.slice(at) };
}

function decodeSegment(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
