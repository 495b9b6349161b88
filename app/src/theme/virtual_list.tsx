import Box from '@mui/material/Box';
import List from '@mui/material/List';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { rule } from './tokens';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A key for each row, kept by the row as long as it stands for the same thing. */
  itemKey: (item: T, index: number) => string;
  /** A row's height before it has been laid out, in pixels: the usual height of one. */
  estimateSize: number;
  /** What a row shows, inside its list item. */
  renderItem: (item: T, index: number) => ReactNode;
  /** The list's name, for screen readers. */
  label?: string;
}

/** Rows built beyond the screen on each side, so that a swipe finds the next rows there. */
const overscan = 5;

/**
 * A list whose rows are built only as they scroll into view, one rule between rows. It scrolls with
 * the page's own scrolling body. Every row says where it stands among the rows loaded, since the rows
 * out of view are not there to count, and the row that holds focus stays built with its neighbours
 * however far it scrolls away, so that focus is never lost with it, and Tab always finds the next row.
 */
export function VirtualList<T>({ items, itemKey, estimateSize, renderItem, label }: VirtualListProps<T>) {
  const list = useRef<HTMLUListElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const [focused, setFocused] = useState<number | null>(null);
  const [offset, setOffset] = useState(0);

  useLayoutEffect(() => {
    const element = list.current;
    if (element === null) return;
    const body = scrollingAncestor(element);
    scroller.current = body;
    setOffset(element.getBoundingClientRect().top - body.getBoundingClientRect().top + body.scrollTop);
  }, []);

  // The app is not built with the React Compiler, whose memoising this hook's changing results defeat.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLLIElement>({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: useCallback(() => estimateSize, [estimateSize]),
    getItemKey: useCallback((index: number) => itemKey(items[index]!, index), [items, itemKey]),
    overscan,
    scrollMargin: offset,
    rangeExtractor: useCallback((range: Range) => inReach(range, { focused, ends: false }), [focused]),
    // Unrounded, so the rows lie exactly where they would lie one under another.
    measureElement: (element, entry) =>
      entry?.borderBoxSize[0]?.blockSize ?? element.getBoundingClientRect().height,
  });

  return (
    <List
      ref={list}
      disablePadding
      aria-label={label}
      onFocus={(event) => {
        const row = (event.target as Element).closest('[data-index]');
        setFocused(row === null ? null : Number(row.getAttribute('data-index')));
      }}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) setFocused(null);
      }}
      // Its rows are laid out of the flow: kept from shrinking, it holds them all in a column.
      sx={{ position: 'relative', flexShrink: 0, height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <Box
          component="li"
          key={row.key as string}
          ref={virtualizer.measureElement}
          data-index={row.index}
          aria-setsize={items.length}
          aria-posinset={row.index + 1}
          // Placed by `top` rather than a transform, so that a row is drawn on the very pixels it
          // would take in the flow.
          sx={{
            position: 'absolute',
            top: row.start - offset,
            left: 0,
            width: '100%',
            borderTop: row.index > 0 ? `1px solid ${rule}` : undefined,
          }}
        >
          {renderItem(items[row.index]!, row.index)}
        </Box>
      ))}
    </List>
  );
}

/**
 * The rows to build: those on screen and near it; the first and the last when `ends` (so that Tab
 * from before the list reaches its first row and Shift+Tab from after it the last); and the focused
 * row with its neighbours, so that a row holding focus stays when it scrolls away, and Tab or
 * Shift+Tab from it finds the next row built, however fast the keys come, before the scroll has
 * moved what is built.
 */
export function inReach(
  range: Range,
  { focused, ends: withEnds }: { focused: number | null; ends: boolean },
): number[] {
  const indexes = new Set(defaultRangeExtractor(range));
  const ends = withEnds && range.count > 0 ? [0, range.count - 1] : [];
  const around = focused === null ? [] : [focused - 1, focused, focused + 1];
  for (const index of [...ends, ...around]) {
    if (index >= 0 && index < range.count) indexes.add(index);
  }
  return [...indexes].sort((a, b) => a - b);
}

/** The nearest ancestor that scrolls vertically: the page's scrolling body. */
function scrollingAncestor(element: HTMLElement): HTMLElement {
  for (let at = element.parentElement; at !== null; at = at.parentElement) {
    if (/^(auto|scroll|overlay)$/.test(getComputedStyle(at).overflowY)) return at;
  }
  return document.documentElement;
}
