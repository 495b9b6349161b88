import { createTheme, type Theme } from '@mui/material/styles';
import { scheme } from './scheme';
import { ink, paperWhite, rule } from './tokens';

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
