/*
 * Checks the app's status labels, mark chip, colour scheme and theme, the last by rendering real
 * MUI controls in a simulated DOM and reading their computed styles. The style checks share one
 * path: renderPage draws the page, textColour and backdrop climb from an element to the colours
 * that apply to it, opaque brings those to a single "#RRGGBB" form, and contrast turns a pair into
 * a ratio. Expected colours come from the tokens and the scheme, while the contrast limits are
 * fixed numbers, so a new token value still has to be readable. Tests that render leave unmounting
 * to the shared cleanup.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { afterEach, describe, expect, it } from 'vitest';
import { scheme, type SchemeRole } from '../src/theme/scheme';
import { attemptStatusLabel, subscriptionStatusLabel } from '../src/theme/labels';
import { MarkChip } from '../src/theme/mark_chip';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider as MuiThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { ThemeProvider } from '@mui/system';
import type { ComponentType, ReactNode } from 'react';
import { ksTheme, providedTheme } from '../src/theme/theme';
import { cream, ink, paperWhite, rule, teal } from '../src/theme/tokens';

// screen searches the whole document and its getBy queries throw on more than one match, so a page
// left over from one test would break the next.
afterEach(cleanup);

describe('the status labels', () => {
  // A status without a label comes back unchanged, as "paused" does. "toString" is there because a
  // bare lookup in a plain object would find the inherited method instead of reporting no entry.
  it.each([
    ['in_progress', 'In progress'],
    ['inProgress', 'In progress'],
    ['marking', 'Marking'],
    ['marked', 'Marked'],
    ['abandoned', 'Abandoned'],
    ['paused', 'paused'],
    ['toString', 'toString'],
  ])('attempt status %s reads %s', (status, label) => {
    expect(attemptStatusLabel(status)).toBe(label);
  });

  // Only the spelling with one "l" is a known status; "cancelled" falls through unchanged, as does
  // the empty string. %j quotes the values, which keeps the empty one visible in the test's name.
  it.each([
    ['active', 'Active'],
    ['pending_payment', 'Activation pending'],
    ['expired', 'Expired'],
    ['canceled', 'Cancelled'],
    ['cancelled', 'cancelled'],
    ['rejected', 'Not approved'],
    ['', ''],
  ])('subscription status %j reads %j', (status, label) => {
    expect(subscriptionStatusLabel(status)).toBe(label);
  });
});

describe('MarkChip', () => {
  it('shows the bracketed label and is announced by its spoken label only', () => {
    render(
      <button>
        <MarkChip label="QP" markColor={teal} spokenLabel="question paper" />
      </button>,
    );
    expect(screen.getByText('[QP]')).toBeTruthy();
    // A name given as a string must match in full, so this fails if the bracketed text leaks into
    // the accessible name beside the spoken label.
    expect(screen.getByRole('button', { name: 'question paper' })).toBeTruthy();
  });

  it('is announced by its visible text without a spoken label', () => {
    render(
      <button>
        <MarkChip label="3/5" markColor={ink} />
      </button>,
    );
    expect(screen.getByRole('button', { name: '[3/5]' })).toBeTruthy();
  });
});

describe('the theme as the app provides it', () => {
  /** The theme a component sees under `Provider`, and a contained button's class names drawn there. */
  function seenUnder(Provider: ComponentType<{ theme: Theme; children: ReactNode }>, theme: Theme) {
    // Filled in by Probe while it renders, because useTheme works only inside a component. render
    // is synchronous, so the value is there once it returns.
    let seen: Theme | undefined;
    function Probe() {
      seen = useTheme();
      return null;
    }
    const { container, unmount } = render(
      <Provider theme={theme}>
        <Probe />
        <Button variant="contained">Go</Button>
      </Provider>,
    );
    // Read before unmount, which empties the container.
    const classes = container.querySelector('button')!.className;
    unmount();
    return { seen: seen!, classes };
  }

  it('reaches the components as MUI’s own provider hands it to them', () => {
    // The two sides start from different themes: providedTheme goes through the plain system
    // provider and ksTheme through MUI's. Only what the components receive has to agree.
    const ours = seenUnder(ThemeProvider, providedTheme());
    const mui = seenUnder(MuiThemeProvider, ksTheme());
    expect(ours.seen.palette.primary.main).toBe(teal);
    // toEqual treats an undefined property like a missing one, so the exact null is checked by
    // itself.
    expect(ours.seen.vars).toBeNull();
    expect(ours.seen).toEqual(mui.seen);
    // The same styles, so the same generated class names.
    expect(ours.classes).toBe(mui.classes);
  });
});

describe('the kept tonal scheme', () => {
  it('is what the colour library computes from the seed teal', () => {
    // The bitwise or gives a signed 32-bit number, negative once the alpha byte is set; ">>> 0"
    // makes it unsigned again. For "#000001" the steps give -16777215 and then 4278190081, which
    // is 0xff000001.
    const seed = (0xff000000 | parseInt(teal.slice(1), 16)) >>> 0;
    // The arguments after the seed choose the light variant and the standard contrast level.
    const computed = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
    // The kept scheme decides which roles are compared, so a role that exists only in the library
    // goes unnoticed here. hexFromArgb writes lower-case digits, which holds the scheme's values
    // to lower case too.
    const roles = Object.keys(scheme) as SchemeRole[];
    expect(
      Object.fromEntries(
        roles.map((role) => [role, hexFromArgb(MaterialDynamicColors[role].getArgb(computed))]),
      ),
    ).toEqual(scheme);
  });
});

/** The contrast ratio of two opaque colours ("#rrggbb"), as WCAG defines it. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB transfer curve, since luminance is a weighted sum of linear light. For
      // "#777777" each channel is 119 / 255 = 0.467, which becomes about 0.184.
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted from high to low, so the order of the arguments doesn't matter and the ratio is never
  // below 1.
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

describe('the theme’s contrast', () => {
  it('is computed as WCAG gives it', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    // The grey has a luminance of about 0.184, so the ratio is 1.05 / 0.234, or 4.48: just short
    // of the 4.5 asked of text below.
    expect(contrast('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
    expect(contrast('#FFFFFF', '#FFFFFF')).toBe(1);
  });
});

/** A colour as "#RRGGBB", or undefined for none (transparent, or not opaque). */
function opaque(colour: string): string | undefined {
  const value = colour.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(value)?.[1];
  if (hex !== undefined) {
    // Short notation doubles each digit: "#0af" becomes "#00AAFF".
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    return `#${full.toUpperCase()}`;
  }
  // Takes both the comma form and the space form with a slash before alpha. Keywords such as
  // "currentcolor" and "transparent" match neither pattern and end as undefined, which is what
  // makes the callers climb on to the parent.
  const rgb = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)(?:[\s,/]+([\d.]+))?\s*\)$/.exec(value);
  if (rgb === null || (rgb[4] !== undefined && Number(rgb[4]) < 1)) return undefined;
  return `#${rgb
    .slice(1, 4)
    .map((c) => Number(c).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

/** The colour an element's text is drawn in, following "currentcolor" up to where it is set. */
function textColour(element: Element): string {
  for (let at: Element | null = element; at !== null; at = at.parentElement) {
    const colour = opaque(getComputedStyle(at).color);
    if (colour !== undefined) return colour;
  }
  // Throwing keeps a missing colour from reaching contrast, where it could not be parsed.
  throw new Error('no text colour is set');
}

/** The colour drawn behind an element: its own background or the nearest one under it. */
function backdrop(element: Element): string {
  // Backgrounds are not inherited, so the climb is done by hand. It follows DOM parents, and a
  // translucent background is passed over, not blended.
  for (let at: Element | null = element; at !== null; at = at.parentElement) {
    const colour = opaque(getComputedStyle(at).backgroundColor);
    if (colour !== undefined) return colour;
  }
  throw new Error('nothing is drawn behind the element');
}

/**
 * A page of the app's surfaces and controls as the app draws them: under its theme provider with the
 * baseline styles (`KestrinApp`), on the page, on a cream card and in an ink app bar.
 */
function renderPage() {
  // CssBaseline sets the text and background colour on body, where the climbs end for controls
  // placed straight on the page. The tests find elements by these texts, labels and placeholders,
  // so each must stay unique for the query that uses it.
  render(
    <ThemeProvider theme={providedTheme()}>
      <CssBaseline />
      <Typography>Body text</Typography>
      <Typography sx={{ color: 'text.secondary' }}>Secondary text</Typography>
      <TextField placeholder="On the page" helperText="Error text" error />
      <Button variant="contained">Contained</Button>
      <Button>Text button</Button>
      <Divider data-testid="divider" />
      <Box sx={{ bgcolor: cream }}>
        <Button>On cream</Button>
        <ListItemButton>Row on cream</ListItemButton>
        <TextField placeholder="On cream" />
      </Box>
      <AppBar>
        <Toolbar>
          <IconButton aria-label="Back">←</IconButton>
          <Typography>Bar title</Typography>
        </Toolbar>
      </AppBar>
    </ThemeProvider>,
  );
}

describe('the theme as rendered', () => {
  // Elements are given as functions because the table is built before any test has rendered a
  // page.
  it.each<[string, () => Element, { text: string; on: string }]>([
    ['body text', () => screen.getByText('Body text'), { text: scheme.onSurface, on: paperWhite }],
    [
      'secondary text',
      () => screen.getByText('Secondary text'),
      { text: scheme.onSurfaceVariant, on: paperWhite },
    ],
    ['an error', () => screen.getByText('Error text'), { text: scheme.error, on: paperWhite }],
    [
      'a contained button',
      () => screen.getByRole('button', { name: 'Contained' }),
      { text: paperWhite, on: teal },
    ],
    [
      'a text button',
      () => screen.getByRole('button', { name: 'Text button' }),
      { text: teal, on: paperWhite },
    ],
    ['an app bar', () => screen.getByText('Bar title'), { text: paperWhite, on: ink }],
  ])('draws %s in the app’s colours, at 4.5:1 or more', (_, element, expected) => {
    renderPage();
    const drawn = { text: textColour(element()), on: backdrop(element()) };
    // The scheme is kept in lower case while opaque returns upper case, hence the conversion.
    expect(drawn).toEqual({ text: expected.text.toUpperCase(), on: expected.on.toUpperCase() });
    expect(contrast(drawn.text, drawn.on)).toBeGreaterThanOrEqual(4.5);
  });

  it('draws dividers in rule', () => {
    renderPage();
    // Compared without conversion, so the rule token has to be written as six upper-case digits.
    // MUI draws a horizontal divider as its bottom border.
    expect(opaque(getComputedStyle(screen.getByTestId('divider')).borderBottomColor)).toBe(rule);
  });

  // A ring of 3:1 against what it is drawn on, as WCAG asks of a focus indicator. Where the ring lies
  // outside the control it is drawn on what is behind the control, unless the control lays a band
  // under it (MUI does so in an app bar); where it lies inside, on the control's own background.
  it.each<[string, () => HTMLElement]>([
    ['a contained button on the page', () => screen.getByRole('button', { name: 'Contained' })],
    ['a text button on cream', () => screen.getByRole('button', { name: 'On cream' })],
    ['a list row on cream', () => screen.getByRole('button', { name: 'Row on cream' })],
    ['an icon button in the ink app bar', () => screen.getByRole('button', { name: 'Back' })],
  ])('gives keyboard focus on %s a ring of 3:1 or more, and none before', (_, control) => {
    renderPage();
    const element = control();
    // A function, so that the styles are read anew before and after focus.
    const ring = () => getComputedStyle(element);
    expect(ring().outlineStyle === 'solid' && parseFloat(ring().outlineWidth) > 0).toBe(false);

    // Browsers tie :focus-visible to keyboard use, so a Tab press precedes the focus. The match is
    // asserted before any ring style is read.
    fireEvent.keyDown(document.body, { key: 'Tab' });
    // act lets the state updates that focus sets off in the control finish before its styles are
    // read.
    act(() => element.focus());
    expect(element.matches(':focus-visible')).toBe(true);
    const { outlineStyle, outlineWidth, outlineOffset, outlineColor, boxShadow } = ring();
    expect(outlineStyle).toBe('solid');
    expect(parseFloat(outlineWidth)).toBeGreaterThanOrEqual(2);
    // An outline in "currentcolor" gives undefined here and takes the control's text colour.
    const colour = opaque(outlineColor) ?? textColour(element);
    const [offset, width] = [parseFloat(outlineOffset), parseFloat(outlineWidth)];
    // Matches a shadow without offset or blur, capturing its spread and colour. The band counts
    // only if it reaches past the ring's outer edge: a ring 2px wide at an offset of 2px needs a
    // spread of at least 4px.
    const band = /^0(?:px)? 0(?:px)? 0(?:px)? ([\d.]+)px (.+)$/.exec(boxShadow);
    let drawnOn: string;
    if (offset < 0) {
      drawnOn = backdrop(element);
    } else if (band !== null && Number(band[1]) >= offset + width) {
      drawnOn = opaque(band[2]!)!;
      // The band itself has to stand out from what is behind the control.
      expect(contrast(drawnOn, backdrop(element.parentElement!)), 'band').toBeGreaterThanOrEqual(3);
    } else {
      // Starts at the parent, because the control's own background would otherwise be found first
      // although the ring lies outside it.
      drawnOn = backdrop(element.parentElement!);
    }
    expect(contrast(colour, drawnOn), `${colour} on ${drawnOn}`).toBeGreaterThanOrEqual(3);
  });

  /**
   * The declarations that hold for `selector` among the page's style rules, a later rule over an
   * earlier one. Pseudo-elements are not computed here, so a placeholder's look is read from the rules
   * that style it.
   */
  function declared(selector: string): Record<string, string> {
    const found: Record<string, string> = {};
    for (const sheet of document.styleSheets) {
      // Inside this loop "rule" is a stylesheet rule and hides the imported token of that name.
      for (const rule of sheet.cssRules) {
        if (!(rule instanceof CSSStyleRule) || rule.selectorText !== selector) continue;
        for (const property of ['color', 'opacity']) {
          const value = rule.style.getPropertyValue(property);
          // An undeclared property reads as an empty string; skipping it keeps the value from an
          // earlier rule.
          if (value !== '') found[property] = value;
        }
      }
    }
    return found;
  }

  it.each([
    ['::placeholder'],
    ['::-webkit-input-placeholder'],
    // A field with a label shows its placeholder only while focused.
    [':focus::placeholder', 'label[data-shrink=false]+.MuiInputBase-formControl '],
    [':focus::-webkit-input-placeholder', 'label[data-shrink=false]+.MuiInputBase-formControl '],
  ])(
    'draws placeholders (%s) at full strength, 4.5:1 or more, apart from typed text',
    (pseudo, within = '') => {
      renderPage();
      for (const field of [
        screen.getByPlaceholderText('On the page'),
        screen.getByPlaceholderText('On cream'),
      ]) {
        // Emotion's generated class carries the field's own styles. If none were found, the
        // selector would match no rule and the opacity check would fail.
        const [style] = [...field.classList].filter((name) => name.startsWith('css-'));
        const placeholder = declared(`${within}.${style}${pseudo}`);
        // The contrast below is worked out from the colour alone, so it holds only when the
        // placeholder is not faded.
        expect(placeholder.opacity, 'opacity').toBe('1');
        const colour = opaque(placeholder.color ?? '');
        expect(colour, 'colour').toBeDefined();
        const on = backdrop(field);
        expect(contrast(colour!, on), `on ${on}`).toBeGreaterThanOrEqual(4.5);
        expect(colour).not.toBe(textColour(field));
      }
    },
  );
});
