/*
 * Tests the swipe strip hook through a small component that records what the hook reports. The
 * test DOM has no layout, so the strip's width, its resize notices and its scroll events are all
 * supplied by hand. A test opens a strip, moves it with `scrollTo`, then looks at the pages it
 * came to rest on or had in view. With the default width of 300, page n starts at n × 300 px.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSwipeStrip, type SwipeStripOptions } from '../src/theme/swipe_strip';

/** The observers the strips made, so a test can say the strip changed size. */
let observers: Array<() => void> = [];

/**
 * Observing puts the callback in the shared list and disconnecting takes out that same function,
 * so an empty list shows that no strip is still being watched.
 */
class FakeResizeObserver {
  constructor(private readonly callback: () => void) {}
  observe() {
    observers.push(this.callback);
  }
  disconnect() {
    observers = observers.filter((c) => c !== this.callback);
  }
}

/** Strips are this wide unless a test makes them otherwise (the test DOM lays nothing out). */
let width = 300;

beforeEach(() => {
  observers = [];
  width = 300;
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // The getter reads `width` at each call, so a test can change the strip's width after it has
  // been rendered.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
});

afterEach(() => {
  // Unmounting comes first, while the stubs and any fake timers are still in place for the strip's
  // own tidying up.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

interface Seen {
  rests: number[];
  views: Array<[number, number]>;
}

function Strip({ options, seen }: { options: Omit<SwipeStripOptions, 'onRest' | 'onView'>; seen: Seen }) {
  const { ref, moveTo } = useSwipeStrip({
    ...options,
    onRest: (index) => seen.rests.push(index),
    onView: (first, last) => seen.views.push([first, last]),
  });
  return (
    <>
      <div ref={ref} data-testid="strip" />
      <button onClick={() => moveTo(3, 'smooth')}>to the fourth page</button>
    </>
  );
}

function openStrip(count: number, shown: number) {
  const seen: Seen = { rests: [], views: [] };
  render(<Strip options={{ count, shown }} seen={seen} />);
  const el = screen.getByTestId('strip');
  // Scroll events carry no position, so `scrollLeft` is set before they are sent. With `ended`
  // false the strip counts as still moving, because no "scrollend" follows.
  const scrollTo = (left: number, ended = true) =>
    act(() => {
      el.scrollLeft = left;
      el.dispatchEvent(new Event('scroll'));
      if (ended) el.dispatchEvent(new Event('scrollend'));
    });
  return { el, seen, scrollTo };
}

describe('the swipe strip', () => {
  it('opens on the page shown', () => {
    expect(openStrip(5, 3).el.scrollLeft).toBe(900);
  });

  it('settles only once the strip has come to rest, not while it moves', () => {
    const { seen, scrollTo } = openStrip(5, 0);
    scrollTo(200, false);
    scrollTo(350, false);
    expect(seen.rests).toEqual([]);
    scrollTo(350);
    expect(seen.rests).toEqual([1]);
  });

  // The halfway point decides: 449 / 300 is just under 1.5 and gives page 1, 451 / 300 is just
  // over and gives page 2. Positions past either end are held to the first or last of the five
  // pages, so 5000 gives 4 and -40 gives 0.
  it.each([
    { left: 0, page: 0 },
    { left: 449, page: 1 },
    { left: 451, page: 2 },
    { left: 1200, page: 4 },
    { left: 5000, page: 4 },
    { left: -40, page: 0 },
  ])('at rest $left px along, settles on the nearest page of the strip: $page', ({ left, page }) => {
    const { seen, scrollTo } = openStrip(5, 0);
    scrollTo(left);
    expect(seen.rests).toEqual([page]);
  });

  // A page showing by no more than 1 px does not count as in view: at 1 px only page 0 does, at 2
  // px page 1 joins it, and at 299 px page 0 has dropped out.
  it.each([
    { left: 0, pages: [0, 0] },
    { left: 1, pages: [0, 0] },
    { left: 2, pages: [0, 1] },
    { left: 298, pages: [0, 1] },
    { left: 299, pages: [1, 1] },
    { left: 600, pages: [2, 2] },
    { left: -5, pages: [0, 0] },
    { left: 1250, pages: [4, 4] },
  ])('while $left px along, has the pages $pages in view', ({ left, pages }) => {
    const { seen, scrollTo } = openStrip(5, 0);
    scrollTo(left, false);
    expect(seen.views.at(-1)).toEqual(pages);
  });

  it('in a webview without "scrollend", settles when the strip has stopped moving for 150 ms', () => {
    // The property is kept so that it can be put back in `finally`; otherwise later tests would
    // run without "scrollend" too.
    const own = Object.getOwnPropertyDescriptor(window, 'onscrollend');
    delete (window as { onscrollend?: unknown }).onscrollend;
    vi.useFakeTimers();
    try {
      const { seen, scrollTo } = openStrip(5, 0);
      scrollTo(280, false);
      act(() => {
        vi.advanceTimersByTime(100);
      });
      // The second move starts the wait again: 149 ms after it nothing has settled, though 249 ms
      // have passed since the first. Both positions are nearest to page 1, so a single entry also
      // shows that the first move never settled by itself.
      scrollTo(310, false);
      act(() => {
        vi.advanceTimersByTime(149);
      });
      expect(seen.rests).toEqual([]);
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(seen.rests).toEqual([1]);
    } finally {
      if (own !== undefined) Object.defineProperty(window, 'onscrollend', own);
    }
  });

  it('keeps the page shown in place when the strip changes width', () => {
    const { el } = openStrip(5, 2);
    width = 500;
    // Page 2 began at 600 px and begins at 1000 px in the wider strip, so the position has to be
    // set anew.
    act(() => observers.forEach((changed) => changed()));
    expect(el.scrollLeft).toBe(1000);
  });

  it('moves to a page as asked, and stops following the strip once it is gone', () => {
    const { el, seen, scrollTo } = openStrip(5, 0);
    // The call is only recorded here, so the strip itself stays at 0 when the button asks for
    // index 3.
    const moved = vi.spyOn(el, 'scrollTo').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: 'to the fourth page' }));
    expect(moved).toHaveBeenCalledWith({ left: 900, behavior: 'smooth' });
    cleanup();
    // The element is still held after unmounting and can receive events, which shows that its
    // listeners are gone.
    scrollTo(600);
    expect(seen.rests).toEqual([]);
    expect(observers).toEqual([]);
  });
});
