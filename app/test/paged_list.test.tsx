import { describe, expect, it } from 'vitest';
import { PagedList, type Page } from '../src/features/account/paged_list';

/** A page source whose requests wait until the test answers them, in any order. */
function source() {
  const asked: Array<{
    position: string | null;
    answer: (page: Page<string, string>) => void;
    fail: () => void;
  }> = [];
  const fetchPage = (position: string | null) =>
    new Promise<Page<string, string>>((resolve, reject) => {
      asked.push({ position, answer: resolve, fail: () => reject(new Error('refused')) });
    });
  return { asked, fetchPage };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a paged list', () => {
  it('asks for one page at a time, and none once the service says there are no more', async () => {
    const { asked, fetchPage } = source();
    const list = new PagedList(fetchPage, 'failed');
    list.start();
    list.start();
    list.load();
    expect(asked.map((a) => a.position)).toEqual([null]);
    asked[0]!.answer({ items: ['a'], hasMore: true, next: 'p2' });
    await settle();
    list.load();
    list.load();
    expect(asked.map((a) => a.position)).toEqual([null, 'p2']);
    asked[1]!.answer({ items: ['b'], hasMore: false, next: null });
    await settle();
    list.load();
    expect(asked).toHaveLength(2);
    expect(list.getSnapshot()).toEqual({ items: ['a', 'b'], hasMore: false, loading: false, error: null });
  });

  it('drops replies that come back after its page was closed', async () => {
    const { asked, fetchPage } = source();
    let open = true;
    const list = new PagedList(fetchPage, 'failed', () => open);
    list.start();
    open = false;
    asked[0]!.answer({ items: ['late'], hasMore: false, next: null });
    await settle();
    expect(list.getSnapshot()).toEqual({ items: [], hasMore: true, loading: true, error: null });
  });

  it('ends the paging on a failure, keeping its rows, and resumes from where it stopped', async () => {
    const { asked, fetchPage } = source();
    const list = new PagedList(fetchPage, 'failed');
    list.start();
    asked[0]!.answer({ items: ['a'], hasMore: true, next: 'p2' });
    await settle();
    list.load();
    asked[1]!.fail();
    await settle();
    expect(list.getSnapshot()).toEqual({ items: ['a'], hasMore: false, loading: false, error: 'failed' });
    list.load();
    expect(asked).toHaveLength(2);
    list.resume();
    expect(asked.map((a) => a.position)).toEqual([null, 'p2', 'p2']);
    expect(list.getSnapshot()).toEqual({ items: ['a'], hasMore: true, loading: true, error: null });
  });

  it('fails a page whose request is refused before it goes out', async () => {
    const list = new PagedList<string, string>(() => {
      throw new Error('not sent');
    }, 'failed');
    list.start();
    await settle();
    expect(list.getSnapshot()).toEqual({ items: [], hasMore: false, loading: false, error: 'failed' });
  });

  it.each([
    ['moves the position on: the next page is asked for', 'p2', true],
    ['leaves the position where it was: the paging ends, as that page would only come again', 'p1', false],
  ])('after a page with no rows that says more follow and %s', async (_, next, more) => {
    const { asked, fetchPage } = source();
    const list = new PagedList(fetchPage, 'failed');
    list.start();
    asked[0]!.answer({ items: ['a'], hasMore: true, next: 'p1' });
    await settle();
    list.load();
    asked[1]!.answer({ items: [], hasMore: true, next });
    await settle();
    list.load();
    expect(list.getSnapshot().hasMore).toBe(more);
    expect(asked.map((a) => a.position)).toEqual(more ? [null, 'p1', 'p2'] : [null, 'p1']);
  });
});
