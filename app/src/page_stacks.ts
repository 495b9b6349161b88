import { tabOrder, type NavigatorId, type Tab } from './route_table';

export interface Page<P = unknown> {
  /** Unique for the router's life; a page keeps its key (and so its state) while it is on a stack. */
  readonly key: string;
  readonly location: string;
  /** What the route built, or null for a location that matches no route. */
  readonly content: P | null;
  /** The navigator of the route, or null for a location that matches no route. */
  readonly navigator: NavigatorId | null;
  /** Settles the promise that `push` returned for this page. */
  readonly settle: (result: unknown) => void;
}

export interface NavState<P = unknown> {
  /** The tab shown. */
  readonly tab: Tab;
  /** Whether each tab has been shown once; a tab is built on first showing only. */
  readonly built: Readonly<Record<Tab, boolean>>;
  /** Each tab's page stack, its first page first. */
  readonly tabs: Readonly<Record<Tab, readonly Page<P>[]>>;
  /** Pages over the tab bar, the first one lowest. */
  readonly root: readonly Page<P>[];
}

/** What a change of the stacks needs to make pages: each tab's first location, and a page for a location. */
export interface PageSource<P> {
  readonly tabRoots: Readonly<Record<Tab, string>>;
  page(location: string): Page<P>;
}

/** The stacks after a change, and the pages it closed, in the order they are to be settled. */
export interface StackChange<P> {
  readonly next: NavState<P>;
  readonly closed: readonly Page<P>[];
}

/** The first tab shown, with `first` as its only page; the other tabs are not built yet. */
export function openingStacks<P>(first: Page<P>): NavState<P> {
  const [shown] = tabOrder;
  return {
    tab: shown,
    built: perTab((tab) => tab === shown),
    tabs: perTab((tab) => (tab === shown ? [first] : [])),
    root: [],
  };
}

/** The page on top of everything. */
export function topPage<P>(state: NavState<P>): Page<P> {
  const stack = state.tabs[state.tab];
  return state.root[state.root.length - 1] ?? stack[stack.length - 1]!;
}

/** How many pages back would close, one after another, before it leaves the app. */
export function closablePages(state: NavState<unknown>): number {
  return state.root.length + state.tabs[state.tab].length - 1;
}

export function holdsPage(state: NavState<unknown>, key: string): boolean {
  const has = (stack: readonly Page<unknown>[]) => stack.some((page) => page.key === key);
  return has(state.root) || tabOrder.some((tab) => has(state.tabs[tab]));
}

/** The keys of every page on the stacks. */
export function openPages(state: NavState<unknown>): Set<string> {
  return new Set([...state.root, ...tabOrder.flatMap((tab) => state.tabs[tab])].map((page) => page.key));
}

/**
 * `page` opened on its navigator: a tab's page inside its tab, a root page over the tab bar. A location
 * that matches no route opens where the learner is, so its error page is the one seen.
 */
export function withPage<P>(state: NavState<P>, page: Page<P>, source: PageSource<P>): StackChange<P> {
  const { root, tabs, built } = state;
  const owner = page.navigator ?? (root.length > 0 ? 'root' : state.tab);
  if (owner === 'root') return { next: { ...state, root: [...root, page] }, closed: [] };
  const tabRoot = source.tabRoots[owner];
  // A tab opened for the first time by a push starts from its first page, unless that is what was pushed.
  const stack =
    tabs[owner].length > 0
      ? [...tabs[owner], page]
      : page.location === tabRoot
        ? [page]
        : [source.page(tabRoot), page];
  // A tab's page opens in its tab with the tab bar shown, so the full-screen pages over it close.
  return {
    next: { tab: owner, built: { ...built, [owner]: true }, tabs: { ...tabs, [owner]: stack }, root: [] },
    closed: [...root].reverse(),
  };
}

/** The top page closed; null when it is a tab's first page, which cannot be closed. */
export function withoutTop<P>(state: NavState<P>): StackChange<P> | null {
  const { root, tabs, tab } = state;
  if (root.length > 0) {
    return { next: { ...state, root: root.slice(0, -1) }, closed: [root[root.length - 1]!] };
  }
  const stack = tabs[tab];
  if (stack.length <= 1) return null;
  return {
    next: { ...state, tabs: { ...tabs, [tab]: stack.slice(0, -1) } },
    closed: [stack[stack.length - 1]!],
  };
}

/** `page` in place of the top page; a tab's first page is replaced where it stands. */
export function withTopReplaced<P>(state: NavState<P>, page: Page<P>, source: PageSource<P>): StackChange<P> {
  const removed = withoutTop(state);
  if (removed === null) {
    return { next: { ...state, tabs: { ...state.tabs, [state.tab]: [page] } }, closed: [] };
  }
  return withPage(removed.next, page, source);
}

/**
 * The tab bar's choice: another tab is shown with the pages it had; choosing the tab already shown
 * takes it back to its first page. Null when nothing changes.
 */
export function withTabShown<P>(state: NavState<P>, tab: Tab, source: PageSource<P>): StackChange<P> | null {
  const { tabs, built } = state;
  if (tab === state.tab) {
    const stack = tabs[tab];
    if (stack.length <= 1) return null;
    return {
      next: { ...state, tabs: { ...tabs, [tab]: stack.slice(0, 1) } },
      closed: stack.slice(1).reverse(),
    };
  }
  return {
    next: {
      ...state,
      tab,
      built: { ...built, [tab]: true },
      tabs: tabs[tab].length > 0 ? tabs : { ...tabs, [tab]: [source.page(source.tabRoots[tab])] },
    },
    closed: [],
  };
}

function perTab<T>(value: (tab: Tab) => T): Record<Tab, T> {
  return Object.fromEntries(tabOrder.map((tab) => [tab, value(tab)])) as Record<Tab, T>;
}
