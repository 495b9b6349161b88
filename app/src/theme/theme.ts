import { createTheme, type Theme } from '@mui/material/styles';
import { scheme } from './scheme';
import { ink, paperWhite, rule, teal } from './tokens';

/** The smallest target a finger can tap reliably, as Android's guidance gives it (48 dp). */
export const touchTargetPx = 48;

let theme: Theme | undefined;

/**
 * The one light theme: a Material 3 tonal scheme from the seed `teal`, on `paperWhite`, with `teal`
 * itself as the primary colour, so that contained buttons are teal with `paperWhite` text.
 */
export function ksTheme(): Theme {
  theme ??= buildTheme();
  return theme;
}

function buildTheme(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: teal, contrastText: paperWhite },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: paperWhite, paper: paperWhite },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: rule,
    },
    shape: { borderRadius: 12 },
    typography: { button: { textTransform: 'none', fontWeight: 600 } },
    components: {
      // Every button-like control (buttons, icon buttons, chips that are tapped, tabs, list rows) is
      // built on ButtonBase. Each takes taps on an invisible layer at least 48 × 48 px round its
      // centre, so one drawn smaller looks as it did and is still easy to hit. The layer is the
      // control's first child, so a control inside it (a button on a row) stays above it and keeps its
      // own taps. Controls drawn closer than 48 px apart share the space between them: the later one
      // takes the overlap, so such a screen must leave them room.
      MuiButtonBase: {
        styleOverrides: {
          root: {
            '&::before': {
              content: '""',
              position: 'absolute',
              top: '50%',
              left: '50%',
              width: '100%',
              height: '100%',
              minWidth: touchTargetPx,
              minHeight: touchTargetPx,
              transform: 'translate(-50%, -50%)',
            },
          },
        },
      },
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
