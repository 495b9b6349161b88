import { createTheme, type Theme } from '@mui/material/styles';
import { scheme } from './scheme';
import { ink, paperWhite, rule, slate, teal } from './tokens';

/** The smallest target a finger can tap reliably, as Android's guidance gives it (48 dp). */
export const touchTargetPx = 48;

/** Placeholders, in slate at full strength: 4.5:1 and more on the app's light backgrounds. */
export const placeholderStyle = { color: slate, opacity: 1 } as const;

let theme: Theme | undefined;
let provided: Theme | undefined;

/**
 * The one light theme: a Material 3 tonal scheme from the seed `teal`, on `paperWhite`, with `teal`
 * itself as the primary colour, so that contained buttons are teal with `paperWhite` text.
 */
export function ksTheme(): Theme {
  theme ??= buildTheme();
  return theme;
}

/**
 * The theme as MUI's own provider hands a theme without CSS variables to the components below it: with
 * `vars` null, so that nothing takes CSS variables from a theme further up. The app gives it to the
 * system's provider itself, since MUI's provider also brings the CSS-variables provider (which this
 * theme never uses) into the first download.
 */
export function providedTheme(): Theme {
  provided ??= { ...ksTheme(), vars: null } as unknown as Theme;
  return provided;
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
    // Keyboard focus shows as a 2 px ring in the primary teal, 2 px outside the control (inside list
    // rows, tabs and the tab bar, whose containers would clip it). Inside an app bar, MUI lays a band
    // of the page colour under the ring, so it stands out from the ink. Fills are left as they are: a
    // chosen chip keeps its teal while focused.
    focusVisible: true,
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
      // Fields take taps over 48 px too, with the same layer: the text itself lies above it, so a tap
      // on the text still places the caret where it lands.
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            // A band 48 px high across the field's middle; a taller field is taller than its band.
            '&::before': {
              content: '""',
              position: 'absolute',
              inset: `calc(50% - ${touchTargetPx / 2}px) 0`,
            },
          },
          input: { position: 'relative' },
        },
      },
      // A placeholder is often a field's only hint: it is drawn in slate, not in faded text. (A field
      // with a label still shows its placeholder only while focused, as MUI has it.)
      MuiInputBase: {
        styleOverrides: {
          input: {
            // Apart: a browser drops a whole rule over a pseudo-element it does not know.
            '&::placeholder': placeholderStyle,
            '&::-webkit-input-placeholder': placeholderStyle,
            'label[data-shrink=false] + .MuiInputBase-formControl &:focus::placeholder': placeholderStyle,
            'label[data-shrink=false] + .MuiInputBase-formControl &:focus::-webkit-input-placeholder':
              placeholderStyle,
          },
        },
      },
      // The tab indicator takes no taps: the bottom of the tab above it is the tab's.
      MuiTabs: { styleOverrides: { indicator: { pointerEvents: 'none' } } },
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
