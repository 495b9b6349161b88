/*
 * Checks navigation at three levels: the stack router alone, the router tied to a session history,
 * and the rendered shell with its titles, tab bar and focus. The first level reads router
 * snapshots right after each call. The second uses `BrowserHistory`, kept in memory, whose
 * traversals end later, so tests await `settled()` before reading where it stands. The third
 * renders to the DOM, wraps router calls in `act`, and waits for focus, which moves a frame after
 * the page changes.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState, type ComponentType, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lazyScreen } from '../src/lazy_screen';
import { locationOf } from '../src/location';
import { followHistory, type SessionHistory } from '../src/history_follower';
import { StackRouter } from '../src/navigation';
import { topPage } from '../src/page_stacks';
import { createAppRouter, routes } from '../src/router';
import { RouteTable, tabOrder } from '../src/route_table';
import { ScreenBar } from '../src/screen';
import { AppShell, usePage } from '../src/shell';
import { FakeLifecycle, queriesSettled, renderApp, testScope } from './support/app';
import { FakeService, subjectJson, subjectsReply } from './support/fake_service';

/** Each stack as its pages' locations, with the shown tab and what covers the tab bar. */
function stacks(router: StackRouter<ReactElement>) {
  // Every tab in `tabOrder` is listed, even with an empty stack, so one `toEqual` also proves that
  // a step left the other tabs alone.
  const { tab, tabs, root } = router.getSnapshot();
  const locations = (pages: readonly { location: string }[]) => pages.map((p) => p.location);
  const tabLocations = Object.fromEntries(tabOrder.map((t) => [t, locations(tabs[t])]));
  return { tab, tabs: tabLocations, root: locations(root) };
}

/**
 * Reads the props from the element the route built, without rendering it, so a test sees exactly
 * what the location was parsed into.
 */
function props(router: StackRouter<ReactElement>): Record<string, unknown> {
  return (topPage(router.getSnapshot()).content as ReactElement<Record<string, unknown>>).props;
}

describe('the stacks', () => {
  it('open on "/" in the papers tab, with the other tabs not built yet', () => {
    const router = createAppRouter();
    expect(stacks(router)).toEqual({
      tab: 'papers',
      tabs: { papers: ['/'], library: [], account: [] },
      root: [],
    });
    // A tab that has not been shown has an empty stack; its first page is added when it is first
    // shown or a location inside it is pushed.
    expect(router.getSnapshot().built).toEqual({ papers: true, library: false, account: false });
  });

  it('put tab routes inside their tab and root routes over the tab bar', () => {
    const router = createAppRouter();
    // `push` returns a promise that settles when the page is closed, so awaiting it here, with the
    // page still open, would hang the test.
    void router.push('/paper/p1');
    void router.push('/read/p1');
    expect(stacks(router)).toEqual({
      tab: 'papers',
      tabs: { papers: ['/', '/paper/p1'], library: [], account: [] },
      root: ['/read/p1'],
    });
    // Closes `/read/p1`, the page on top, and leaves the papers stack as it was. The push after it
    // moves to the account tab and puts `/account` under the new page, so there is something to go
    // back to.
    router.pop();
    void router.push('/account/attempts');
    expect(stacks(router)).toEqual({
      tab: 'account',
      tabs: { papers: ['/', '/paper/p1'], library: [], account: ['/account', '/account/attempts'] },
      root: [],
    });
  });

  it('open a tab’s location pushed from full-screen pages in its tab, closing those pages', async () => {
    const router = createAppRouter();
    void router.push('/paper/p1');
    // The promises are kept because these two pages are closed by another push, not by a `pop`.
    // Their callers must still get an answer, here undefined, or they would wait forever.
    const player = router.push('/practice/p1');
    const review = router.push('/attempts/a1');
    void router.push('/account/attempts');
    expect(stacks(router)).toEqual({
      tab: 'account',
      tabs: { papers: ['/', '/paper/p1'], library: [], account: ['/account', '/account/attempts'] },
      root: [],
    });
    await expect(Promise.all([player, review])).resolves.toEqual([undefined, undefined]);
    // Back now goes down the tab it opened in.
    router.pop();
    expect(router.currentLocation).toBe('/account');
  });

  it('keep a tab’s pages while another is shown, and take the tab shown back to its first page', () => {
    const router = createAppRouter();
    router.showTab('account');
    void router.push('/account/attempts');
    router.showTab('library');
    // Coming from another tab only shows the account stack again with both its pages. The same
    // call made while account is already shown, further down, cuts the stack to its first page.
    router.showTab('account');
    expect(stacks(router).tabs.account).toEqual(['/account', '/account/attempts']);
    const rootKey = router.getSnapshot().tabs.account[0]!.key;
    router.showTab('account');
    expect(stacks(router).tabs.account).toEqual(['/account']);
    // The same key means the first page was kept, not closed and built anew under the same
    // location.
    expect(router.getSnapshot().tabs.account[0]!.key).toBe(rootKey);
  });

  it('settle a push with what its page is closed with; a replaced page passes the wait on', async () => {
    const router = createAppRouter();
    const signIn = router.push('/signin');
    router.pop('done');
    await expect(signIn).resolves.toBe('done');
    const mocks = router.push('/mocks');
    // The page at `/mocks` is gone, but the promise from its push stays open and now belongs to
    // the page that took its place, so `pop(7)` settles `mocks` with 7.
    router.replace('/mocks/play/a1');
    expect(stacks(router).root).toEqual(['/mocks/play/a1']);
    router.pop(7);
    await expect(mocks).resolves.toBe(7);
  });

  it('go back through dialogs first, then pages, and leave the app at a tab’s first page', () => {
    const router = createAppRouter();
    void router.push('/subject/S1?name=Maths');
    void router.push('/signin');
    let dialogClosed = 0;
    // While this handler is registered, `back()` calls it and pops no page. Only after `remove()`
    // do the two calls that follow reach `/signin` and then the subject page.
    const remove = router.addBackHandler(() => dialogClosed++);
    expect(router.back()).toBe('handled');
    expect(dialogClosed).toBe(1);
    remove();
    expect([router.back(), router.back()]).toEqual(['handled', 'handled']);
    expect(stacks(router).tabs.papers).toEqual(['/']);
    // At the first page nothing is popped; the result tells the caller that leaving the app is up
    // to it.
    expect(router.back()).toBe('exit');
  });

  // Parameters are decoded after the path is split, so `A%2FB%3F` stays one segment and arrives as
  // `A/B?`. A page has to be a whole number: `12` becomes 12, while `twelve` and `1.5` both become
  // null, not NaN or 1.
  it.each([
    ['/subject/S1', { subjectCode: 'S1', subjectName: '' }],
    ['/subject/A%2FB%3F?name=Maths%20%26%20Stats', { subjectCode: 'A/B?', subjectName: 'Maths & Stats' }],
    ['/library/b1?page=12&q=cell%20wall', { bookId: 'b1', page: 12, query: 'cell wall' }],
    ['/library/b1?page=twelve', { bookId: 'b1', page: null, query: null }],
    ['/library/b1?page=1.5', { bookId: 'b1', page: null, query: null }],
    ['/mocks/play/m-9', { attemptId: 'm-9' }],
  ])('build the screen of %s with its parameters', (location, expected) => {
    const router = createAppRouter();
    void router.push(location);
    expect(props(router)).toEqual(expected);
  });

  it('match every route by its own definition, with a trailing "/" or other letter case, and nothing else', () => {
    const table = new RouteTable(routes);
    for (const route of routes) {
      // Turns a definition into a location by filling each parameter with its own name, as `:slug`
      // becomes `slug-1`. For the route `/`, adding a slash gives `//`, which the `replace` below
      // folds back into `/`.
      const location = route.path.replace(/:(\w+)/g, (_, name: string) => `${name}-1`);
      for (const variant of [location, `${location}/`.replace('//', '/'), location.toUpperCase()]) {
        // Comparing the path found with the route's own also catches a route that is hidden by an
        // earlier one matching the same location. The second argument names the failing variant in
        // the report.
        expect(table.resolve(variant)?.route.path, variant).toBe(route.path);
      }
    }
    // One segment too many and an empty parameter both fail to match, while an escaped slash, as
    // in `x%2Fy`, does not start a new segment.
    expect(table.resolve('/paper/a/b')).toBeNull();
    expect(table.resolve('/paper/')).toBeNull();
    expect(table.resolve('/nowhere')).toBeNull();
    expect(table.resolve('/practice/x%2Fy')?.match.params).toEqual({ slug: 'x/y' });
  });

  // `encodeURIComponent` leaves dots as they are, so `..` is listed as a case of its own next to
  // the characters it does escape.
  it.each([
    ['a slash', 'a/b', '/subject/a%2Fb'],
    ['a step up', '..', '/subject/%2E%2E'],
    ['a query', 'x?y#z', '/subject/x%3Fy%23z'],
  ])('keep %s inside one path segment', (_, value, expected) => {
    // As a template tag, `locationOf` gets the value apart from the literal text, so it can escape
    // the value and keep the slashes of the path. Pushing the result then checks that the screen
    // gets the very same value back.
    const location = locationOf`/subject/${value}`;
    expect(location).toBe(expected);
    const router = createAppRouter();
    void router.push(location);
    expect(props(router).subjectCode).toBe(value);
  });
});

/**
 * Session history as a browser keeps it, with the page the app was opened from before its entries: a
 * new entry drops those ahead of it and fires nothing; a traversal happens a task after it is asked
 * for, one after another when several are asked for, and ends with a pop-state event holding the state
 * of the entry landed on; one to before the first entry leaves the app, one past the last does nothing.
 * `back()` and `forward()` are the browser's buttons.
 */
class BrowserHistory implements SessionHistory {
  /**
   * One state for each entry; null stands for the entry the app was opened on. The page before it
   * is not stored, so reaching it shows only as `left`.
   */
  readonly entries: unknown[];
  index: number;
  /**
   * Once true it stays true, and later traversals change nothing, as the app is gone by then.
   */
  left = false;
  private readonly listeners = new Set<(state: unknown) => void>();
  /**
   * The tail of a chain to which each traversal is added, so they run in the order asked for.
   */
  private traversals: Promise<void> = Promise.resolve();

  /**
   * Starts on the last entry unless told otherwise, as when a page is reloaded where the learner
   * had got to.
   */
  constructor(entries: unknown[] = [null], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
  }

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    // With four entries and the index at 1, this removes the two ahead and adds one, leaving three
    // with the index at 2.
    this.entries.splice(this.index + 1, Infinity, state);
    this.index++;
  }
  go(delta: number): void {
    this.traversals = this.traversals
      .then(() => new Promise((r) => setTimeout(r, 0)))
      .then(() => {
        // Worked out when the traversal runs, not when it is asked for: two calls of `go(-1)` made
        // together at index 3 land on 2 and then on 1.
        const to = this.index + delta;
        if (to < 0) this.left = true;
        // Returns before the index changes and before listeners are called, so a traversal out of
        // the app or past the last entry fires no event.
        if (this.left || delta === 0 || to >= this.entries.length) return;
        this.index = to;
        // Goes through a copy, because a listener may add or remove listeners while it is being
        // called.
        for (const listener of [...this.listeners]) listener(this.state);
      });
  }
  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  back(): void {
    this.go(-1);
  }
  forward(): void {
    this.go(1);
  }
  /** Waits until every traversal asked for so far, and those they led to, have ended. */
  async settled(): Promise<void> {
    // A listener may ask for another traversal while one is running, which puts a new promise in
    // `traversals`. Waiting once would miss it, so the loop repeats until the promise it awaited
    // is still the newest.
    let last: Promise<void>;
    do {
      last = this.traversals;
      await last;
    } while (last !== this.traversals);
  }
}

describe('the browser’s Back', () => {
  // The default history is made anew on each call, so tests share no entries. `back` resolves only
  // after the follower's own traversals have ended too.
  function followed(history = new BrowserHistory()) {
    const router = createAppRouter();
    const unbind = followHistory(router, history);
    const shown = () => router.currentLocation;
    const back = async () => {
      history.back();
      await history.settled();
    };
    return { router, history, unbind, shown, back };
  }

  it('closes the pages one by one, through a tab’s stack and the pages over it, then leaves', async () => {
    const { router, history, shown, back } = followed();
    void router.push('/subject/S1?name=Maths');
    void router.push('/paper/p1');
    void router.push('/practice/p1');
    // The opening entry and one for each pushed page, whether the page lies in the tab's stack, as
    // two do, or over the tab bar, as the third does.
    expect(history.entries).toHaveLength(4);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await back();
      seen.push(shown());
    }
    expect(seen).toEqual(['/paper/p1', '/subject/S1?name=Maths', '/']);
    expect(history.left).toBe(false);
    await back();
    expect(history.left).toBe(true);
    expect(shown()).toBe('/');
  });

  it('goes back over the entries of pages closed in the app, popping nothing more', async () => {
    const { router, history, shown, back } = followed();
    void router.push('/subject/S1');
    void router.push('/paper/p1');
    void router.push('/read/p1');
    // The page's own back arrow, then the Android back button, before the first traversal has ended.
    router.pop();
    // Both pages are closed before any traversal has run, so the history still stands at index 3.
    // It has to end at 1, the subject's entry, and the events on the way there must not close a
    // third page.
    expect(router.back()).toBe('handled');
    await history.settled();
    expect(shown()).toBe('/subject/S1');
    expect(history.index).toBe(1);
    // Re-choosing the tab takes it to its first page, and the entries with it.
    router.showTab('papers');
    await history.settled();
    expect([shown(), history.index]).toEqual(['/', 0]);
    await back();
    expect(history.left).toBe(true);
  });

  it('closes an open dialog first, and keeps the entry of the page under it', async () => {
    const { router, history, shown, back } = followed();
    void router.push('/account/attempts');
    let closed = 0;
    // The history has already moved to entry 0 when this runs, so finding index 1 afterwards shows
    // that the page got its entry back. The handler removes itself, which lets the second Back
    // reach the page.
    const remove = router.addBackHandler(() => {
      closed++;
      remove();
    });
    await back();
    expect([closed, shown(), history.index]).toEqual([1, '/account/attempts', 1]);
    await back();
    expect(shown()).toBe('/account');
    expect(history.left).toBe(false);
  });

  it('has the entries of the tab shown: Back at another tab’s first page leaves', async () => {
    const { router, history, shown, back } = followed();
    void router.push('/paper/p1');
    // The library tab has only its first page, so the entry of the paper left behind in the other
    // tab must go, or Back would have an entry with nothing to close.
    router.showTab('library');
    await history.settled();
    expect(history.index).toBe(0);
    router.showTab('papers');
    // Checked without waiting: going back to the deeper tab adds an entry, and `pushState` takes
    // effect at once, unlike a traversal.
    expect(history.index).toBe(1);
    await back();
    expect(shown()).toBe('/');
    router.showTab('library');
    await back();
    expect(history.left).toBe(true);
    expect(router.getSnapshot().tabs.papers.map((p) => p.location)).toEqual(['/']);
  });

  it('brings back nothing on Forward after Back', async () => {
    const { router, history, shown, back } = followed();
    void router.push('/paper/p1');
    await back();
    // Lands on the entry of the page just closed. No page can be restored from it, so the history
    // is taken back to index 0.
    history.forward();
    await history.settled();
    expect([shown(), history.index]).toEqual(['/', 0]);
    void router.push('/paper/p2');
    // The old entry for `/paper/p1` is still ahead at this point; the push drops it, so the count
    // is 2 and not 3.
    expect(history.entries).toHaveLength(2);
    await back();
    expect(shown()).toBe('/');
  });

  it('opened on an entry an earlier run pushed, goes back to that run’s first, and Back leaves', async () => {
    // The history stands at index 2, but the new router has only its first page. The follower must
    // therefore go back two entries, or Back would have to be pressed twice more before it left
    // the app.
    const history = new BrowserHistory([null, { kestrinDepth: 1 }, { kestrinDepth: 2 }]);
    const { back } = followed(history);
    await history.settled();
    expect(history.index).toBe(0);
    await back();
    expect(history.left).toBe(true);
  });

  it('is bound again where it stood, as a view bound twice at its start is', async () => {
    const history = new BrowserHistory([null, { kestrinDepth: 1 }]);
    const router = createAppRouter();
    // The binding is undone at once and made again before any traversal has run. If each binding
    // went back one entry from index 1, the second would go past the first entry and set `left`.
    followHistory(router, history)();
    followHistory(router, history);
    await history.settled();
    expect(history.index).toBe(0);
    void router.push('/paper/p1');
    history.back();
    await history.settled();
    expect([router.currentLocation, history.index, history.left]).toEqual(['/', 0, false]);
  });

  it('stops following once unbound', async () => {
    const { router, history, unbind } = followed();
    void router.push('/paper/p1');
    // After this the push adds no entry, so the count stays at 2, and Back moves the history
    // without popping a page.
    unbind();
    void router.push('/read/p1');
    history.back();
    await history.settled();
    expect(router.currentLocation).toBe('/read/p1');
    expect(history.entries).toHaveLength(2);
  });
});

describe('the tab shell', () => {
  let service: FakeService;

  beforeEach(async () => {
    service = await FakeService.start();
    service.on('GET /subjects', { body: subjectsReply([subjectJson('s1', 'Mathematics', 'Cambridge')]) });
  });

  afterEach(async () => {
    // Waits while the service is still up, since closing it first could cut off a request in
    // progress.
    await queriesSettled();
    cleanup();
    await service.close();
  });

  // Looks only inside the navigation bar, so a page's button with the same name is not picked up.
  // It throws when the bar is not exposed, so finding a tab also proves that the bar is shown.
  const tab = (name: string) =>
    within(screen.getByRole('navigation', { name: 'Sections' })).getByRole('button', { name });
  // `getByRole` throws unless exactly one exposed heading matches, so each use also checks that
  // pages kept under the top one or in other tabs are hidden from assistive technology.
  const title = () => screen.getByRole('heading', { level: 1 }).textContent;

  it('starts on the subjects with "Papers" chosen', async () => {
    renderApp(testScope(service).scope);
    expect(await screen.findByText('Mathematics')).toBeTruthy();
    expect(title()).toBe('Kestrin');
    expect(tab('Papers').getAttribute('aria-current')).toBe('page');
    expect(screen.queryByRole('heading', { name: 'Library' })).toBeNull();
  });

  it('keeps a tab’s page while another tab is shown', async () => {
    const { router } = renderApp(testScope(service).scope);
    await screen.findByText('Mathematics');
    fireEvent.click(screen.getByText('Mathematics'));
    expect(title()).toBe('Mathematics S1');
    fireEvent.click(tab('Account'));
    expect(title()).toBe('Account');
    fireEvent.click(tab('Papers'));
    expect(title()).toBe('Mathematics S1');
    expect(stacks(router).tabs.papers).toEqual(['/', '/subject/S1?name=Mathematics']);
    fireEvent.click(tab('Papers'));
    expect(title()).toBe('Kestrin');
  });

  it('covers the tab bar with root pages and offers a way back on pushed pages only', async () => {
    const { router } = renderApp(testScope(service).scope);
    await screen.findByText('Mathematics');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // `void` makes the callback return nothing. Given the promise of `push`, `act` would turn
    // asynchronous and wait for a page that is still open.
    act(() => void router.push('/diagnostics'));
    expect(title()).toBe('Connection diagnostics');
    expect(screen.queryByRole('navigation', { name: 'Sections' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(title()).toBe('Kestrin');
    expect(tab('Papers')).toBeTruthy();
  });

  it('shows the tab bar again for a tab’s location pushed from a full-screen page', async () => {
    const { router } = renderApp(testScope(service).scope);
    await screen.findByText('Mathematics');
    act(() => void router.push('/diagnostics'));
    expect(screen.queryByRole('navigation', { name: 'Sections' })).toBeNull();
    act(() => void router.push('/account'));
    expect(title()).toBe('Account');
    expect(tab('Account').getAttribute('aria-current')).toBe('page');
  });

  it('pops on the browser’s Back, and once only on the system back button', async () => {
    const { router, lifecycle } = renderApp(testScope(service).scope);
    await screen.findByText('Mathematics');
    act(() => void router.push('/subject/S1?name=Mathematics'));
    act(() => void router.push('/paper/p1'));
    act(() => void router.push('/diagnostics'));
    // This is the test environment's own history, whose traversal ends some time later, so the
    // title is waited for and not read at once.
    await act(async () => window.history.back());
    await waitFor(() => expect(title()).toBe('Paper'));
    // The page is closed by the app, and the history then moves back over its entry, which fires a
    // pop-state event of its own. Were that read as another Back, the subject page would close too
    // and the title would be "Kestrin".
    act(() => lifecycle.pressBack());
    // Long enough for the traversal over the closed page's entry to end and be read.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(title()).toBe('Mathematics S1');
    expect(router.currentLocation).toBe('/subject/S1?name=Mathematics');
    expect(lifecycle.exits).toBe(0);
  });

  it('leaves the app on the system back button at a tab’s first page, and pops otherwise', async () => {
    const { router, lifecycle } = renderApp(testScope(service).scope);
    await screen.findByText('Mathematics');
    act(() => void router.push('/paper/p1'));
    expect(title()).toBe('Paper');
    act(() => lifecycle.pressBack());
    expect(title()).toBe('Kestrin');
    expect(lifecycle.exits).toBe(0);
    // Only the first page is left, so nothing is popped and the lifecycle is asked to exit
    // instead, once.
    act(() => lifecycle.pressBack());
    expect(lifecycle.exits).toBe(1);
  });
});

describe('focus across page changes', () => {
  /** A page with its title and a button that opens `next`. */
  function Titled({ title, next }: { title: string; next?: string }) {
    const page = usePage();
    return (
      <>
        <ScreenBar title={title} />
        <p>{title}'s body</p>
        {next !== undefined && <button onClick={() => void page.push(next)}>Open {next}</button>}
      </>
    );
  }

  /** A page whose first step gives way to a second, as the player's mode picker does. */
  function Steps() {
    // The step is also the title bar's key, so going on replaces the heading with a new element in
    // the same update that removes the button holding focus.
    const [step, setStep] = useState(1);
    return (
      <>
        <ScreenBar key={step} title={`Step ${step}`} />
        {step === 1 ? <button onClick={() => setStep(2)}>Go on</button> : <p>Done</p>}
      </>
    );
  }

  // Set when the loader of `/late` runs; calling it delivers the component, so a test decides when
  // the page's code arrives.
  let arrive: ((component: ComponentType<{ title: string }>) => void) | undefined;

  function start() {
    const router = new StackRouter<ReactElement>(
      [
        { path: '/', navigator: 'papers', build: () => <Titled title="Subjects" next="/papers" /> },
        { path: '/papers', navigator: 'papers', build: () => <Titled title="Papers" next="/reader" /> },
        { path: '/reader', navigator: 'root', build: () => <Titled title="Reader" /> },
        { path: '/library', navigator: 'library', build: () => <Titled title="Library" next="/book" /> },
        { path: '/book', navigator: 'library', build: () => <Titled title="Book" /> },
        { path: '/account', navigator: 'account', build: () => <Titled title="Account" /> },
        { path: '/steps', navigator: 'root', build: () => <Steps /> },
        {
          path: '/field',
          navigator: 'root',
          build: () => (
            <>
              <ScreenBar title="Field" />
              <input aria-label="Code" autoFocus />
            </>
          ),
        },
        {
          path: '/late',
          navigator: 'papers',
          build: () => {
            // `lazyScreen` is called inside `build`, so every page built for this route starts
            // with its code not loaded, whatever earlier tests did.
            const Late = lazyScreen(() => new Promise<ComponentType<{ title: string }>>((r) => (arrive = r)));
            return <Late title="Late" />;
          },
        },
      ],
      { papers: '/', library: '/library', account: '/account' },
    );
    render(<AppShell router={router} lifecycle={new FakeLifecycle()} />);
    return router;
  }

  // Focus moves at the frame after the page changes, so each check waits for it.
  const focused = () => document.activeElement;
  const heading = (name: string) => screen.getByRole('heading', { level: 1, name });
  const tab = (name: string) =>
    within(screen.getByRole('navigation', { name: 'Sections' })).getByRole('button', { name });

  // Without unmounting, role queries in the next test would also find the headings and buttons of
  // this one.
  afterEach(cleanup);

  it('stays where the browser has it as the app starts', () => {
    start();
    // The body is the active element when nothing has focus, so this shows that the first page's
    // title did not take it.
    expect(focused()).toBe(document.body);
  });

  it('goes to a page’s title as it opens, and back to what opened it as it closes', async () => {
    const router = start();
    const open = screen.getByRole('button', { name: 'Open /papers' });
    // `fireEvent.click` only sends the event and does not move focus as a real click does, so the
    // button is focused by hand to give the shell something to return to.
    open.focus();
    fireEvent.click(open);
    await waitFor(() => expect(focused()).toBe(heading('Papers')));
    const openReader = screen.getByRole('button', { name: 'Open /reader' });
    openReader.focus();
    fireEvent.click(openReader);
    await waitFor(() => expect(focused()).toBe(heading('Reader')));
    act(() => void router.pop());
    // Compares with the element found before the reader opened, so the page underneath must have
    // stayed mounted; a rebuilt button would not be the same one.
    await waitFor(() => expect(focused()).toBe(openReader));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(focused()).toBe(open));
  });

  it('stays in a page that put it somewhere itself as it opened', () => {
    const router = start();
    act(() => void router.push('/field'));
    // React applies `autoFocus` while it mounts the input, so this needs no wait for a frame.
    expect(focused()).toBe(screen.getByRole('textbox', { name: 'Code' }));
  });

  it('goes to the new page’s title when a page is put in place of another', async () => {
    const router = start();
    act(() => void router.push('/reader'));
    // The depth of the stack stays the same, so the shell has to notice that the page itself is
    // another one.
    act(() => router.replace('/steps'));
    await waitFor(() => expect(focused()).toBe(heading('Step 1')));
  });

  it('goes to the title of a tab shown for the first time, and back where it was in a tab shown again', async () => {
    start();
    const open = screen.getByRole('button', { name: 'Open /papers' });
    open.focus();
    fireEvent.click(tab('Library'));
    await waitFor(() => expect(focused()).toBe(heading('Library')));
    const openBook = screen.getByRole('button', { name: 'Open /book' });
    openBook.focus();
    fireEvent.click(openBook);
    await waitFor(() => expect(focused()).toBe(heading('Book')));
    fireEvent.click(tab('Papers'));
    await waitFor(() => expect(focused()).toBe(open));
    fireEvent.click(tab('Library'));
    // Each tab remembers its own place: the library tab was left with focus on the title of
    // `/book`, so it returns there and not to the button on the page below.
    await waitFor(() => expect(focused()).toBe(heading('Book')));
    // The tab chosen again goes back to its first page: to the control that had left it.
    fireEvent.click(tab('Library'));
    await waitFor(() => expect(focused()).toBe(openBook));
  });

  it('goes to the title when what held it gives way to the page’s next step', async () => {
    const router = start();
    act(() => void router.push('/steps'));
    const goOn = screen.getByRole('button', { name: 'Go on' });
    // Removing the focused button makes the browser drop focus to the body, where a keyboard user
    // would lose their place.
    goOn.focus();
    fireEvent.click(goOn);
    await waitFor(() => expect(focused()).toBe(heading('Step 2')));
  });

  it('waits for the title of a page whose code is still coming', async () => {
    const router = start();
    act(() => void router.push('/late'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The asynchronous `act` lets the loader's promise settle and the page render before the test
    // goes on.
    await act(async () => arrive!(Titled));
    await waitFor(() => expect(focused()).toBe(heading('Late')));
  });

  it('leaves focus alone once the learner has put it somewhere before the title came', async () => {
    const router = start();
    act(() => void router.push('/late'));
    // Here the page is open but has no title yet. Focus has moved since it opened, so the title's
    // later arrival must not pull it away from the tab button.
    tab('Papers').focus();
    await act(async () => arrive!(Titled));
    expect(heading('Late')).toBeTruthy();
    expect(focused()).toBe(tab('Papers'));
  });

  it('leaves focus where the learner put it in the frame before the move to the title', async () => {
    const router = start();
    act(() => void router.push('/papers'));
    tab('Library').focus();
    // Callbacks for one frame run in the order they were asked for, so the shell's callback, asked
    // for when the page changed, has run before this one resolves.
    await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    expect(heading('Papers')).toBeTruthy();
    expect(focused()).toBe(tab('Library'));
  });

  it('exposes one main landmark, the page on top', () => {
    const router = start();
    act(() => void router.push('/papers'));
    // Role queries skip hidden elements, so covered pages may stay in the DOM; what counts is that
    // just one main landmark is exposed, whichever stack the top page is in.
    expect(screen.getAllByRole('main')).toHaveLength(1);
    expect(within(screen.getByRole('main')).getByRole('heading', { level: 1 }).textContent).toBe('Papers');
    act(() => void router.push('/reader'));
    expect(screen.getAllByRole('main')).toHaveLength(1);
    expect(within(screen.getByRole('main')).getByRole('heading', { level: 1 }).textContent).toBe('Reader');
    act(() => void router.pop());
    fireEvent.click(tab('Library'));
    expect(screen.getAllByRole('main')).toHaveLength(1);
    expect(within(screen.getByRole('main')).getByRole('heading', { level: 1 }).textContent).toBe('Library');
  });
});
