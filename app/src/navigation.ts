import { match, type MatchFunction } from 'path-to-regexp';

/** Which navigator a route's pages go onto: one of the three tabs, or the root one over the tab bar. */
export type NavigatorId = 0 | 1 | 2 | 'root';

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

export interface Page<P = unknown> {
  /** Unique for the router's life; a page keeps its key (and so its state) while it is on a stack. */
  readonly key: string;
  readonly location: string;
  /** What the route built, or null for a location that matches no route. */
  readonly content: P | null;
  /** Settles the promise that `push` returned for this page. */
  readonly settle: (result: unknown) => void;
}

export interface NavState<P = unknown> {
  /** The tab shown. */
  readonly index: number;
  /** Whether each tab has been shown once; a tab is built on first showing only. */
  readonly built: readonly boolean[];
  /** Each tab's page stack, its root page first. */
  readonly tabs: readonly (readonly Page<P>[])[];
  /** Pages over the tab bar, the first one lowest. */
  readonly root: readonly Page<P>[];
}

export type BackOutcome = 'handled' | 'exit';

/**
 * The app's navigation: three tabs, each with a stack of pages kept while another tab is shown, and a
 * stack of pages above them that cover the tab bar. Views subscribe to its state.
 */
export class StackRouter<P = unknown> {
  private state: NavState<P>;
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers: Array<() => void> = [];
  private nextKey = 0;

  constructor(
    private readonly routes: readonly RouteDef<P>[],
    tabRoots: readonly [string, string, string],
  ) {
    this.tabRoots = tabRoots;
    this.matchers = routes.map((route) => match(route.path, { decode: false }));
    this.state = {
      index: 0,
      built: [true, false, false],
      tabs: [[this.page(tabRoots[0])], [], []],
      root: [],
    };
  }

  private readonly tabRoots: readonly [string, string, string];
  // Parameters are matched still encoded, so an encoded "/" stays inside its segment; a trailing "/"
  // and the letter case do not matter.
  private readonly matchers: readonly MatchFunction<Record<string, string>>[];

  readonly getState = (): NavState<P> => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The location of the page on top of everything. */
  get currentLocation(): string {
    return this.topPage().location;
  }

  /** The key of the page on top of everything. */
  get topKey(): string {
    return this.topPage().key;
  }

  /** Whether the page is still on one of the stacks. */
  isOpen(key: string): boolean {
    const { tabs, root } = this.state;
    return root.some((p) => p.key === key) || tabs.some((stack) => stack.some((p) => p.key === key));
  }

  /**
   * Opens `location` on the navigator that owns its route: a tab route inside its tab, a root route
   * over the tab bar. Settles with what the page is popped with.
   */
  push(location: string): Promise<unknown> {
    return new Promise((resolve) => this.pushPage(this.page(location, resolve)));
  }

  /** Closes the top page; false when the top page is a tab's first page, which cannot be closed. */
  pop(result?: unknown): boolean {
    const { root, tabs, index } = this.state;
    let popped: Page<P>;
    if (root.length > 0) {
      popped = root[root.length - 1]!;
      this.update({ root: root.slice(0, -1) });
    } else {
      const stack = tabs[index]!;
      if (stack.length <= 1) return false;
      popped = stack[stack.length - 1]!;
      this.update({ tabs: replaceAt(tabs, index, stack.slice(0, -1)) });
    }
    popped.settle(result);
    return true;
  }

  /** Puts `location` in place of the top page; whoever waits on the old page now waits on the new. */
  replace(location: string): void {
    const top = this.topPage();
    const { root, tabs, index } = this.state;
    if (root.length > 0) this.update({ root: root.slice(0, -1) });
    else if (tabs[index]!.length > 1)
      this.update({ tabs: replaceAt(tabs, index, tabs[index]!.slice(0, -1)) });
    else {
      this.update({ tabs: replaceAt(tabs, index, [this.page(location, top.settle)]) });
      return;
    }
    this.pushPage(this.page(location, top.settle));
  }

  /**
   * The tab bar's choice: another tab is shown with the pages it had; choosing the tab already shown
   * takes it back to its first page.
   */
  goBranch(index: number): void {
    const { tabs, built } = this.state;
    if (index === this.state.index) {
      const stack = tabs[index]!;
      if (stack.length <= 1) return;
      this.update({ tabs: replaceAt(tabs, index, stack.slice(0, 1)) });
      for (const page of stack.slice(1).reverse()) page.settle(undefined);
      return;
    }
    this.update({
      index,
      built: replaceAt(built, index, true),
      tabs:
        tabs[index]!.length > 0
          ? tabs
          : replaceAt(tabs, index, [this.page(this.tabRoots[index as 0 | 1 | 2])]),
    });
  }

  /**
   * Something on top that the back button closes first (an open dialog). Returns the removal; the most
   * recently added handler is the one called.
   */
  addBackHandler(handler: () => void): () => void {
    this.backHandlers.push(handler);
    return () => {
      const at = this.backHandlers.lastIndexOf(handler);
      if (at >= 0) this.backHandlers.splice(at, 1);
    };
  }

  /** The system back button: closes the top dialog or page; at a tab's first page the app is left. */
  back(): BackOutcome {
    const handler = this.backHandlers[this.backHandlers.length - 1];
    if (handler !== undefined) {
      handler();
      return 'handled';
    }
    return this.pop() ? 'handled' : 'exit';
  }

  /** The route that owns `location`, with its parameters, in the order the routes are declared. */
  resolve(location: string): { route: RouteDef<P>; match: RouteMatch } | null {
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

  private pushPage(page: Page<P>): void {
    const { root, tabs, index, built } = this.state;
    const resolved = this.resolve(page.location);
    // A location that matches no route opens where the learner is, so its error page is the one seen.
    const owner = resolved?.route.navigator ?? (root.length > 0 ? 'root' : index);
    if (owner === 'root') {
      this.update({ root: [...root, page] });
      return;
    }
    const tabRoot = this.tabRoots[owner as 0 | 1 | 2];
    // A tab opened for the first time by a push starts from its first page, unless that is what was pushed.
    const stack =
      tabs[owner]!.length > 0
        ? [...tabs[owner]!, page]
        : page.location === tabRoot
          ? [page]
          : [this.page(tabRoot), page];
    // A tab's page opens in its tab with the tab bar shown, so the full-screen pages over it close.
    this.update({
      index: owner,
      built: replaceAt(built, owner, true),
      tabs: replaceAt(tabs, owner, stack),
      root: [],
    });
    for (const closed of [...root].reverse()) closed.settle(undefined);
  }

  private topPage(): Page<P> {
    const { root, tabs, index } = this.state;
    return root[root.length - 1] ?? tabs[index]![tabs[index]!.length - 1]!;
  }

  private page(location: string, settle: (result: unknown) => void = () => {}): Page<P> {
    const resolved = this.resolve(location);
    return {
      key: `page-${this.nextKey++}`,
      location,
      content: resolved === null ? null : resolved.route.build(resolved.match),
      settle,
    };
  }

  private update(changes: Partial<NavState<P>>): void {
    this.state = { ...this.state, ...changes };
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The browser's session history, as far as the router follows it: the state of the entry shown, new
 * entries at the same address, traversals, and the event that says one has ended.
 */
export interface SessionHistory {
  readonly state: unknown;
  pushState(state: unknown): void;
  /** Starts a traversal; it ends later, with a pop-state event. */
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

const depthKey = 'kestrinDepth';

function depthOf(state: unknown): number {
  const depth =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[depthKey] : 0;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/** Where the app stands in one session history; kept with the history, for every binding to it. */
interface Trail {
  /** The depth of the entry shown: 0 is the entry the app was first opened on. */
  depth: number;
  /** The depth a traversal of the app's own is on its way to; new entries wait until it has ended. */
  travelling: number | null;
}

const trails = new WeakMap<SessionHistory, Trail>();

/**
 * Ties the browser's Back to the router: there is one history entry for each page that back would
 * close, all at the same address, so that Back pops the page stack and, with nothing left to pop,
 * leaves the app as usual. The entries follow the router whoever moves it: when a page is closed in
 * the app (its back arrow, the Android back button) the entries it had are gone back over, and that
 * traversal is not read as a Back of its own, so nothing is popped twice. Returns the unbinding.
 */
export function followHistory<P>(router: StackRouter<P>, history: SessionHistory): () => void {
  let trail = trails.get(history);
  if (trail === undefined) {
    // Opened on an entry of an earlier run (the page was reloaded): the app starts on its first page,
    // so it goes back to that run's first entry, and Back from there leaves.
    trail = { depth: depthOf(history.state), travelling: null };
    trails.set(history, trail);
  }
  const at = trail;
  // Set while the learner's Back closes pages: their entries are gone already.
  let closing = false;

  const wanted = () => {
    const { root, tabs, index } = router.getState();
    return root.length + tabs[index]!.length - 1;
  };

  const follow = () => {
    if (at.travelling !== null || closing) return;
    const target = wanted();
    while (at.depth < target) history.pushState({ [depthKey]: ++at.depth });
    if (at.depth > target) {
      at.travelling = target;
      history.go(target - at.depth);
    }
  };

  const popped = (state: unknown) => {
    const landed = depthOf(state);
    const steps = at.depth - landed;
    at.depth = landed;
    if (at.travelling !== null) {
      at.travelling = null;
    } else {
      // The learner's Back: each entry gone back over closes a dialog or a page. Forward brings back
      // nothing that was closed; the entries are made to match the pages again below.
      closing = true;
      try {
        for (let i = 0; i < steps; i++) if (router.back() === 'exit') break;
      } finally {
        closing = false;
      }
    }
    follow();
  };

  const unsubscribe = router.subscribe(follow);
  const stopListening = history.onPopState(popped);
  follow();
  return () => {
    unsubscribe();
    stopListening();
  };
}

function replaceAt<T>(items: readonly T[], index: number, item: T): T[] {
  return items.map((existing, i) => (i === index ? item : existing));
}

function splitLocation(location: string): { pathname: string; search: string } {
  const withoutHash = location.split('#', 1)[0] ?? '';
  const at = withoutHash.indexOf('?');
  return at === -1
    ? { pathname: withoutHash, search: '' }
    : { pathname: withoutHash.slice(0, at), search: withoutHash.slice(at) };
}

/** Parameters are matched still encoded, so an encoded "/" stays inside its segment, then decoded. */
function decodeSegment(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
