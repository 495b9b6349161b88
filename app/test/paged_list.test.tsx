import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePagedList, type PagedList, type PagedListState } from '../src/features/account/paged_list';
import { pagedList, type Page } from '../src/features/account/queries';
import { StackRouter } from '../src/navigation';
import {
  ProviderScope,
  ScopeProvider,
  createQueryClient,
  dropUserData,
  queryClientProvider,
} from '../src/scope';
import { AppShell } from '../src/shell';
import { ksTheme } from '../src/theme/theme';
import { FakeLifecycle } from './support/app';

afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

interface Asked {
  position: string | null;
  signal: AbortSignal;
  answer: (page: Page<string, string>) => void;
  fail: () => void;
}

/**
 * A paged list over a page source whose requests wait until the test answers them, shown on a page of
 * the account tab ("/list") of an app shell with the app's own query client (its retry policy too).
 */
function openList(fetchPage?: (position: string | null) => Promise<Page<string, string>>) {
  const asked: Asked[] = [];
  const source =
    fetchPage ??
    ((position: string | null, signal: AbortSignal) =>
      new Promise<Page<string, string>>((resolve, reject) => {
        asked.push({ position, signal, answer: resolve, fail: () => reject(new Error('refused')) });
      }));
  const provider = () => pagedList(['user', 'rows'], source);
  let shown: { list: PagedList; state: PagedListState<string> } | null = null;
  function Rows() {
    shown = usePagedList(provider, 'failed');
    return null;
  }
  const page = (navigator: 'papers' | 'library' | 'account' | 'root', path: string, build = () => <p />) => ({
    path,
    navigator,
    build,
  });
  const router = new StackRouter<ReactElement>(
    [
      page('papers', '/'),
      page('library', '/library'),
      page('account', '/account'),
      page('account', '/list', () => <Rows />),
      page('root', '/cover'),
    ],
    { papers: '/', library: '/library', account: '/account' },
  );
  const queryClient = createQueryClient();
  render(
    <ScopeProvider scope={new ProviderScope([[queryClientProvider, queryClient]])}>
      <ThemeProvider theme={ksTheme()}>
        <AppShell router={router} lifecycle={new FakeLifecycle()} />
      </ThemeProvider>
    </ScopeProvider>,
  );
  act(() => void router.push('/list'));
  return {
    asked,
    router,
    queryClient,
    positions: () => asked.map((a) => a.position),
    /** The list as its page last showed it. */
    state: () => shown!.state,
    /** A step taken by the page's list, once the page shows what came before. */
    do: async (step: (list: PagedList) => void) => {
      await settle();
      act(() => step(shown!.list));
      await settle();
    },
  };
}

/** Lets replies come in and the page show them: the query library tells its views a tick later. */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  });

describe('a paged list', () => {
  it('asks for one page at a time, and none once the service says there are no more', async () => {
    const rows = openList();
    await rows.do((list) => list.load());
    await rows.do((list) => list.load());
    expect(rows.positions()).toEqual([null]);
    expect(rows.state()).toEqual({ items: [], hasMore: true, loading: true, error: null });
    rows.asked[0]!.answer({ items: ['a'], hasMore: true, next: 'p2' });
    await settle();
    await rows.do((list) => list.load());
    await rows.do((list) => list.load());
    expect(rows.positions()).toEqual([null, 'p2']);
    rows.asked[1]!.answer({ items: ['b'], hasMore: false, next: null });
    await settle();
    await rows.do((list) => list.load());
    expect(rows.asked).toHaveLength(2);
    expect(rows.state()).toEqual({ items: ['a', 'b'], hasMore: false, loading: false, error: null });
  });

  it('keeps its rows while its page is hidden, and forgets them once the page is closed', async () => {
    const rows = openList();
    rows.asked[0]!.answer({ items: ['a'], hasMore: true, next: 'p2' });
    await settle();
    // Covered by a page over the tabs, then behind another tab: nothing is asked again.
    act(() => void rows.router.push('/cover'));
    act(() => void rows.router.pop());
    act(() => rows.router.showTab('library'));
    act(() => rows.router.showTab('account'));
    expect(rows.state().items).toEqual(['a']);
    expect(rows.positions()).toEqual([null]);

    await rows.do((list) => list.load());
    act(() => void rows.router.pop());
    // The request under way is abandoned, and its reply, should it come, is nobody's.
    expect(rows.asked[1]!.signal.aborted).toBe(true);
    rows.asked[1]!.answer({ items: ['late'], hasMore: false, next: null });
    await settle();
    act(() => void rows.router.push('/list'));
    expect(rows.positions()).toEqual([null, 'p2', null]);
    expect(rows.state()).toEqual({ items: [], hasMore: true, loading: true, error: null });
  });

  it('ends the paging on a failure, keeping its rows, without retrying, and resumes from where it stopped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const rows = openList();
    rows.asked[0]!.answer({ items: ['a'], hasMore: true, next: 'p2' });
    await settle();
    await rows.do((list) => list.load());
    rows.asked[1]!.fail();
    await settle();
    // Longer than the app's whole retry policy takes to ask a second time.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(rows.positions()).toEqual([null, 'p2']);
    expect(rows.state()).toEqual({ items: ['a'], hasMore: false, loading: false, error: 'failed' });
    await rows.do((list) => list.load());
    expect(rows.asked).toHaveLength(2);
    await rows.do((list) => list.resume());
    await rows.do((list) => list.resume());
    expect(rows.positions()).toEqual([null, 'p2', 'p2']);
    expect(rows.state()).toEqual({ items: ['a'], hasMore: true, loading: true, error: null });
    rows.asked[2]!.answer({ items: ['b'], hasMore: false, next: null });
    await settle();
    expect(rows.state()).toEqual({ items: ['a', 'b'], hasMore: false, loading: false, error: null });
  });

  it('resumes a failed first page from the first page', async () => {
    const rows = openList();
    rows.asked[0]!.fail();
    await settle();
    expect(rows.state()).toEqual({ items: [], hasMore: false, loading: false, error: 'failed' });
    // Its page shown again, a failed list stays failed until it is told to try again.
    act(() => rows.router.showTab('library'));
    act(() => rows.router.showTab('account'));
    expect(rows.asked).toHaveLength(1);
    await rows.do((list) => list.resume());
    expect(rows.positions()).toEqual([null, null]);
  });

  it('fails a page whose request is refused before it goes out', async () => {
    const rows = openList(() => {
      throw new Error('not sent');
    });
    await settle();
    expect(rows.state()).toEqual({ items: [], hasMore: false, loading: false, error: 'failed' });
  });

  it('starts afresh on a restart, in place of everything loaded and of the page under way', async () => {
    const rows = openList();
    rows.asked[0]!.answer({ items: ['a'], hasMore: true, next: 'p2' });
    await settle();
    await rows.do((list) => list.load());
    await rows.do((list) => list.restart());
    expect(rows.state()).toEqual({ items: [], hasMore: true, loading: true, error: null });
    rows.asked[1]!.answer({ items: ['stale'], hasMore: false, next: null });
    rows.asked[2]!.answer({ items: ['fresh'], hasMore: false, next: null });
    await settle();
    expect(rows.positions()).toEqual([null, 'p2', null]);
    expect(rows.state().items).toEqual(['fresh']);
  });

  it.each([
    ['shown', (_: StackRouter<ReactElement>) => {}, (_: StackRouter<ReactElement>) => {}],
    [
      'behind another tab',
      (router: StackRouter<ReactElement>) => router.showTab('papers'),
      (router: StackRouter<ReactElement>) => router.showTab('account'),
    ],
  ])('starts again from the first page for the next learner, its page %s', async (_, hide, show) => {
    const rows = openList();
    rows.asked[0]!.answer({ items: ['first learner'], hasMore: true, next: 'p2' });
    await settle();
    await rows.do((list) => list.load());
    act(() => hide(rows.router));
    act(() => dropUserData(rows.queryClient));
    rows.asked[1]!.answer({ items: ['first learner, late'], hasMore: false, next: null });
    await settle();
    act(() => show(rows.router));
    expect(rows.state()).toEqual({ items: [], hasMore: true, loading: true, error: null });
    expect(rows.positions()).toEqual([null, 'p2', null]);
    rows.asked[2]!.answer({ items: ['next learner'], hasMore: false, next: null });
    await settle();
    expect(rows.state().items).toEqual(['next learner']);
  });

  it.each([
    ['no rows, and moves the position on: the next page is asked for', [], 'p2', 'p2'],
    [
      'no rows, and leaves the position where it was: the paging ends, as it would only come again',
      [],
      'p1',
      undefined,
    ],
    ['rows, without saying from where: the first page is asked for', ['b'], null, null],
  ])('after a page that says more follow with %s', async (_, items, next, then) => {
    const rows = openList();
    rows.asked[0]!.answer({ items: ['a'], hasMore: true, next: 'p1' });
    await settle();
    await rows.do((list) => list.load());
    rows.asked[1]!.answer({ items, hasMore: true, next });
    await settle();
    await rows.do((list) => list.load());
    expect(rows.state().hasMore).toBe(then !== undefined);
    expect(rows.positions()).toEqual(then === undefined ? [null, 'p1'] : [null, 'p1', then]);
  });
});
