import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { createTheme, type Theme } from '@mui/material/styles';
import { scheme, schemeSeed } from './scheme';

/** The app's palette; screens use these directly. */
export const teal = schemeSeed;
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

let theme: Theme | undefined;

/** The one light theme: a Material 3 tonal scheme from the seed `teal`, on `paperWhite`. */
export function ksTheme(): Theme {
  theme ??= buildTheme();
  return theme;
}

function buildTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: paperWhite, paper: paperWhite },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: rule,
    },
    shape: { borderRadius: 12 },
    typography: { button: { textTransform: 'none', fontWeight: 600 } },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'static' },
        styleOverrides: { root: { backgroundColor: ink, color: paperWhite } },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: rule } } },
      // Material 3 buttons are pill-shaped and flat.
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: { root: { borderRadius: 20, paddingLeft: 20, paddingRight: 20 } },
      },
      MuiDialog: { styleOverrides: { paper: { borderRadius: 28, backgroundColor: paperWhite } } },
    },
  });
}

const attemptStatusLabels: Record<string, string> = {
  in_progress: 'In progress',
  inProgress: 'In progress',
  marking: 'Marking',
  marked: 'Marked',
  abandoned: 'Abandoned',
};

/** The label of an attempt status (wire value or member name); any other text comes back unchanged. */
export function attemptStatusLabel(status: string): string {
  return Object.hasOwn(attemptStatusLabels, status) ? attemptStatusLabels[status]! : status;
}

const subscriptionStatusLabels: Record<string, string> = {
  active: 'Active',
  pending_payment: 'Activation pending',
  expired: 'Expired',
  canceled: 'Cancelled',
  rejected: 'Not approved',
};

/** The label of a subscription status; any other text comes back unchanged. */
export function subscriptionStatusLabel(status: string): string {
  return Object.hasOwn(subscriptionStatusLabels, status) ? subscriptionStatusLabels[status]! : status;
}

export interface MarkChipProps {
  label: string;
  markColor: string;
  /** Read by screen readers instead of the bracketed text. */
  spokenLabel?: string | null;
}

const visuallyHidden = {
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

/** A code or mark in square brackets, bold with tabular figures. */
export function MarkChip({ label, markColor, spokenLabel }: MarkChipProps) {
  const spoken = spokenLabel ?? null;
  return (
    <Box
      component="span"
      sx={{
        color: markColor,
        fontWeight: 700,
        fontVariantNumeric: 'tabular-nums',
        whiteSpace: 'nowrap',
        position: 'relative',
      }}
    >
      <span aria-hidden={spoken === null ? undefined : true}>[{label}]</span>
      {spoken !== null && (
        <Box component="span" sx={visuallyHidden}>
          {spoken}
        </Box>
      )}
    </Box>
  );
}

/** What every data screen shows while its data loads. */
export function LoadingView() {
  return (
    <Box
      sx={{
        flex: 1,
        height: '100%',
        minHeight: 120,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
