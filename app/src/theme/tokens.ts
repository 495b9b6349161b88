import { schemeSeed } from './scheme';

/** The app's palette; screens use these directly. */
export const teal = schemeSeed;
/**
 * Teal text on `cream`, where `teal` itself falls short of 4.5:1: a darker tone of the same teal
 * (5.2:1 there).
 */
export const tealOnCream = '#006E77';
export const ink = '#16233B';
export const slate = '#5A6478';
export const paperWhite = '#FCFBF8';
export const cream = '#F3EFE6';
export const rule = '#E4E0D4';
export const lightTeal = '#4EC9D4';
export const mist = '#B6BFD0';
export const alertRed = '#C0392F';
export const passGreen = '#1A7F37';

/** Section headers (boards, examination series): small and spaced; their text is put in upper case. */
export const sectionHeaderStyle = {
  color: slate,
  fontSize: 12,
  fontWeight: 700,
  letterSpacing: '1.2px',
} as const;

export const rowTitleStyle = { color: ink, fontWeight: 600 } as const;

export const secondaryLineStyle = { color: slate, fontSize: 12 } as const;

/** Text cut after `lines` lines, with an ellipsis. */
export function clampLines(lines: number) {
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  } as const;
}

/** A row of full-width pages that a sideways swipe flips one at a time (the page views). */
export const swipeStripStyle = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  overscrollBehaviorX: 'contain',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
} as const;

/** A page's title, which takes focus as the page opens: it is not a control, so it shows no ring. */
export const pageTitleFocus = { '&:focus': { outline: 'none' } } as const;

/** Hidden from sight, still read by screen readers. */
export const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;
