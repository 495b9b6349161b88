import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { ink, lightTeal, paperWhite, swipeStripStyle } from '../../theme/tokens';
import { StripPage, useSwipeStrip } from '../../theme/swipe_strip';

/** A page number brought into the book's pages. */
export function clampPage(page: number, pageCount: number): number {
  return Math.min(Math.max(page, 1), pageCount);
}

/** The page a slider value stands for: the nearest whole page. */
export function sliderPage(value: number): number {
  return Math.round(value);
}

/** How far from the settled page a page is still kept: fetched, laid out and decoded. */
const keptAround = 1;
/** The page the learner stops on for this long becomes the one the kept pages gather around. */
const settleMs = 250;

export interface BookPagerProps {
  /** How many pages the book has; at least one. */
  count: number;
  /** The page to open at (1-based); one outside the book is brought into it. */
  start: number;
  /** A page that is kept: one near the page the learner has stopped on. */
  renderPage: (pageNo: number) => ReactNode;
  /** The page shown before it is kept, while the learner is still moving. */
  placeholder: ReactNode;
}

/** A book's pages side by side, turned with a swipe or chosen on the slider under them. */
export function BookPager({ count, start, renderPage, placeholder }: BookPagerProps) {
  const [current, setCurrent] = useState(start);
  const shown = clampPage(current, count);
  // Pages are kept around the page the learner has stopped on, so that dragging the slider across a
  // long book does not fetch every page it passes.
  const [settled, setSettled] = useState(() => clampPage(start, count));
  const { ref, moveTo } = useSwipeStrip({
    count,
    shown: shown - 1,
    onRest: (index) => setCurrent(index + 1),
  });

  // The page is turned at once, so that a second step of the slider goes on from this page even
  // before the view has scrolled there.
  const turnTo = (pageNo: number) => {
    setCurrent(pageNo);
    moveTo(pageNo - 1, 'instant');
  };

  // A page outside the book is brought into it once the first frame is drawn.
  useEffect(() => {
    if (shown === current) return;
    const frame = requestAnimationFrame(() => {
      setCurrent(shown);
      moveTo(shown - 1, 'instant');
    });
    return () => cancelAnimationFrame(frame);
  }, [shown, current, moveTo]);

  useEffect(() => {
    if (settled === shown) return;
    const timer = setTimeout(() => setSettled(shown), settleMs);
    return () => clearTimeout(timer);
  }, [shown, settled]);

  return (
    <>
      {/* The strip takes focus, so that its pages can be turned with the arrow keys as well. */}
      <Box
        ref={ref}
        role="region"
        aria-label="Pages"
        tabIndex={0}
        data-testid="book-pages"
        sx={swipeStripStyle}
      >
        {Array.from({ length: count }, (_, i) => {
          const pageNo = i + 1;
          const kept = Math.abs(pageNo - settled) <= keptAround;
          return (
            <StripPage
              key={pageNo}
              shown={pageNo === shown}
              role="group"
              aria-roledescription="page"
              aria-label={`Page ${pageNo}`}
              data-page={pageNo}
              sx={{ position: 'relative' }}
            >
              {kept ? renderPage(pageNo) : pageNo === shown && placeholder}
            </StripPage>
          );
        })}
      </Box>
      <Box
        sx={{
          bgcolor: ink,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2,
          minHeight: 56,
          borderTop: `1px solid ${alpha(paperWhite, 0.08)}`,
        }}
      >
        <Typography
          role="status"
          aria-label={`Page ${shown} of ${count}`}
          sx={{ color: lightTeal, fontWeight: 700, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}
        >
          [{shown}/{count}]
        </Typography>
        <Slider
          aria-label="Page"
          min={1}
          max={count}
          step={1}
          value={shown}
          disabled={count === 1}
          onChange={(_, value) => turnTo(sliderPage(value))}
          // The slider's own reach is 48 px high, on touch screens too, so a thumb finds it.
          sx={{ color: lightTeal, flex: 1, py: '22px', '@media (pointer: coarse)': { py: '22px' } }}
        />
      </Box>
    </>
  );
}
