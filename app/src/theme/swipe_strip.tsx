import Box, { type BoxProps } from '@mui/material/Box';
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';

export interface SwipeStripOptions {
  /** How many pages the strip holds. */
  count: number;
  /** The page shown (from 0): the strip opens on it, and keeps it in place when its width changes. */
  shown: number;
  /** Once a swipe or a move has come to rest: the page the strip rests on. */
  onRest: (index: number) => void;
  /** While the strip moves: the first and last page any part of which is in view. */
  onView?: (first: number, last: number) => void;
}

export interface SwipeStrip {
  /** For the strip's element, laid out with `swipeStripStyle`. */
  ref: RefObject<HTMLDivElement | null>;
  /** Moves the strip to a page: at once for a jump, smoothly for a turn the learner should see. */
  moveTo: (index: number, behavior: ScrollBehavior) => void;
}

/** A webview without "scrollend" ends a swipe when the strip has stopped moving for this long. */
const restMs = 150;

/**
 * A row of full-width pages that snaps to one page: a sideways swipe turns it, a mostly vertical one
 * stays with the page's own scrolling. The page shown changes once the strip has come to rest, not
 * half-way through a swipe, so a swipe let go before the middle leaves everything as it was.
 */
export function useSwipeStrip({ count, shown, onRest, onView }: SwipeStripOptions): SwipeStrip {
  const ref = useRef<HTMLDivElement>(null);
  const [opening] = useState(shown);

  // Only where the strip opens; afterwards swipes and moves place it.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el !== null) el.scrollLeft = opening * el.clientWidth;
  }, [opening]);

  const rested = useEffectEvent((index: number) => onRest(index));
  const viewed = useEffectEvent((first: number, last: number) => onView?.(first, last));
  // A turned phone or a resized window keeps the page that was shown.
  const keepPlace = useEffectEvent((el: HTMLElement) => {
    el.scrollLeft = shown * el.clientWidth;
  });

  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const settled = () => {
      const width = el.clientWidth;
      if (width === 0) return;
      rested(Math.min(count - 1, Math.max(0, Math.round(el.scrollLeft / width))));
    };
    const endsItself = 'onscrollend' in window;
    const scrolled = () => {
      const width = el.clientWidth;
      if (width === 0) return;
      // A page more than a pixel in view is in view.
      const first = Math.max(0, Math.floor((el.scrollLeft + 1) / width));
      viewed(first, Math.min(count - 1, Math.max(first, Math.ceil((el.scrollLeft - 1) / width))));
      if (!endsItself) {
        clearTimeout(idle);
        idle = setTimeout(settled, restMs);
      }
    };
    const resized = new ResizeObserver(() => keepPlace(el));
    el.addEventListener('scroll', scrolled, { passive: true });
    el.addEventListener('scrollend', settled);
    resized.observe(el);
    return () => {
      clearTimeout(idle);
      el.removeEventListener('scroll', scrolled);
      el.removeEventListener('scrollend', settled);
      resized.disconnect();
    };
  }, [count]);

  const moveTo = useCallback((index: number, behavior: ScrollBehavior) => {
    const el = ref.current;
    el?.scrollTo({ left: index * el.clientWidth, behavior });
  }, []);
  return { ref, moveTo };
}

/**
 * One page of the strip, as wide as the strip and snapped to. A page beside the one shown is laid out
 * (so that a swipe can reveal it) but out of reach.
 */
export function StripPage({ shown, sx, children, ...props }: BoxProps & { shown: boolean }) {
  return (
    <Box
      {...props}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
      sx={[
        {
          flex: '0 0 100%',
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          scrollSnapAlign: 'start',
          scrollSnapStop: 'always',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {children}
    </Box>
  );
}
