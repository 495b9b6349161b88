import {
  holdsPage,
  openingStacks,
  topPage,
  withoutTop,
  withPage,
  withTabShown,
  withTopReplaced,
  type NavState,
  type Page,
  type PageSource,
  type StackChange,
} from './page_stacks';
import { RouteTable, tabOrder, type ResolvedRoute, type RouteDef, type Tab } from './route_table';
import { Store, type Followable } from './store';

export type BackOutcome = 'handled' | 'exit';

/**
 * The app's navigation: three tabs, each with a stack of pages kept while another tab is shown, and a
 * stack of pages above them that cover the tab bar. Views follow its stacks (`subscribe`,
 * `getSnapshot`); the system back button closes what is on top.
 */
export class StackRouter<P = unknown> implements Followable<NavState<P>> {
  private readonly table: RouteTable<P>;
  /** How the stack changes make the pages they need: each tab's first page when it is first shown. */
  private readonly source: PageSource<P>;
  private readonly stacks: Store<NavState<P>>;
  private readonly backHandlers: Array<() => void> = [];
  private nextKey = 0;

  readonly subscribe = (listener: () => void): (() => void) => this.stacks.subscribe(listener);
  readonly getSnapshot = (): NavState<P> => this.stacks.getSnapshot();

  constructor(routes: readonly RouteDef<P>[], tabRoots: Readonly<Record<Tab, string>>) {
    this.table = new RouteTable(routes);
    this.source = { tabRoots, page: (location) => this.page(location) };
    this.stacks = new Store(openingStacks(this.page(tabRoots[tabOrder[0]])));
  }

  /** The location of the page on top of everything. */
  get currentLocation(): string {
    return topPage(this.getSnapshot()).location;
  }

  /** The key of the page on top of everything. */
  get topKey(): string {
    return topPage(this.getSnapshot()).key;
  }

  /** Whether the page is still on one of the stacks. */
  isOpen(key: string): boolean {
    return holdsPage(this.getSnapshot(), key);
  }

  /**
   * Opens `location` on the navigator that owns its route: a tab route inside its tab, a root route
   * over the tab bar. Settles with what the page is popped with.
   */
  push(location: string): Promise<unknown> {
    return new Promise((resolve) =>
      this.apply(withPage(this.getSnapshot(), this.page(location, resolve), this.source)),
    );
  }

  /** Closes the top page; false when the top page is a tab's first page, which cannot be closed. */
  pop(result?: unknown): boolean {
    const change = withoutTop(this.getSnapshot());
    if (change === null) return false;
    this.apply(change, result);
    return true;
  }

  /** Puts `location` in place of the top page; whoever waits on the old page now waits on the new. */
  replace(location: string): void {
    const state = this.getSnapshot();
    this.apply(withTopReplaced(state, this.page(location, topPage(state).settle), this.source));
  }

  /**
   * The tab bar's choice: another tab is shown with the pages it had; choosing the tab already shown
   * takes it back to its first page.
   */
  showTab(tab: Tab): void {
    const change = withTabShown(this.getSnapshot(), tab, this.source);
    if (change !== null) this.apply(change);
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

  /** The route that owns `location`, with its parameters. */
  resolve(location: string): ResolvedRoute<P> | null {
    return this.table.resolve(location);
  }

  /** A new page for `location`, built by the route that owns it. */
  private page(location: string, settle: (result: unknown) => void = () => {}): Page<P> {
    const resolved = this.table.resolve(location);
    return {
      key: `page-${this.nextKey++}`,
      location,
      content: resolved === null ? null : resolved.route.build(resolved.match),
      navigator: resolved === null ? null : resolved.route.navigator,
      settle,
    };
  }

  /** The stacks changed, then each page closed settled, the views told first. */
  private apply(change: StackChange<P>, result?: unknown): void {
    this.stacks.set(change.next);
    for (const page of change.closed) page.settle(result);
  }
}
