import { cleanup, render, screen } from '@testing-library/react';
import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { afterEach, describe, expect, it } from 'vitest';
import { scheme, type SchemeRole } from '../src/theme/scheme';
import { attemptStatusLabel, subscriptionStatusLabel } from '../src/theme/labels';
import { MarkChip } from '../src/theme/mark_chip';
import Button from '@mui/material/Button';
import { ThemeProvider as MuiThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { ThemeProvider } from '@mui/system';
import type { ComponentType, ReactNode } from 'react';
import { ksTheme, placeholderStyle, providedTheme } from '../src/theme/theme';
import { cream, ink, paperWhite, rule, teal } from '../src/theme/tokens';

afterEach(cleanup);

describe('the status labels', () => {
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

describe('the theme', () => {
  it('puts pages on paperWhite, app bars in ink and dividers in rule, from a teal seed', () => {
    const theme = ksTheme();
    expect(theme.palette.background.default.toUpperCase()).toBe(paperWhite);
    expect(theme.palette.background.paper.toUpperCase()).toBe(paperWhite);
    expect(theme.palette.divider).toBe(rule);
    expect(theme.components?.MuiAppBar?.styleOverrides?.root).toMatchObject({
      backgroundColor: ink,
      color: paperWhite,
    });
    // The primary colour is a dark blue-green.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(theme.palette.primary.main.slice(i, i + 2), 16)) as [
      number,
      number,
      number,
    ];
    expect(g).toBeGreaterThan(r);
    expect(b).toBeGreaterThan(r);
  });
});

describe('the theme as the app provides it', () => {
  /** The theme a component sees under `Provider`, and a contained button's class names drawn there. */
  function seenUnder(Provider: ComponentType<{ theme: Theme; children: ReactNode }>, theme: Theme) {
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
    const classes = container.querySelector('button')!.className;
    unmount();
    return { seen: seen!, classes };
  }

  it('reaches the components as MUI’s own provider hands it to them', () => {
    const ours = seenUnder(ThemeProvider, providedTheme());
    const mui = seenUnder(MuiThemeProvider, ksTheme());
    expect(ours.seen.palette.primary.main).toBe(teal);
    expect(ours.seen.vars).toBeNull();
    expect(ours.seen).toEqual(mui.seen);
    // The same styles, so the same generated class names.
    expect(ours.classes).toBe(mui.classes);
  });
});

describe('the kept tonal scheme', () => {
  it('is what the colour library computes from the seed teal', () => {
    const seed = (0xff000000 | parseInt(teal.slice(1), 16)) >>> 0;
    const computed = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
    const roles = Object.keys(scheme) as SchemeRole[];
    expect(
      Object.fromEntries(
        roles.map((role) => [role, hexFromArgb(MaterialDynamicColors[role].getArgb(computed))]),
      ),
    ).toEqual(scheme);
  });

  it('gives the theme its text, secondary and error colours; the primary colour is the seed itself', () => {
    const { palette } = ksTheme();
    expect([
      palette.text.primary,
      palette.text.secondary,
      palette.secondary.main,
      palette.error.main,
    ]).toEqual([scheme.onSurface, scheme.onSurfaceVariant, scheme.secondary, scheme.error]);
    expect([palette.primary.main, palette.primary.contrastText]).toEqual([teal, paperWhite]);
  });
});

/** The contrast ratio of two opaque colours ("#rrggbb"), as WCAG defines it. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

describe('the theme’s contrast', () => {
  it('is computed as WCAG gives it', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrast('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
    expect(contrast('#FFFFFF', '#FFFFFF')).toBe(1);
  });

  it('gives keyboard focus a ring of 3:1 or more on every background the app draws controls on', () => {
    const theme = ksTheme();
    const ring = theme.focusVisible;
    expect(ring).toMatchObject({ outlineStyle: 'solid', outlineWidth: 2 });
    const colour = String(ring === false ? undefined : ring?.outlineColor).toUpperCase();
    for (const background of [paperWhite, cream, ink]) {
      expect(contrast(colour, background), `ring on ${background}`).toBeGreaterThanOrEqual(3);
    }
    // In the ink app bar, MUI lays a band of the page colour under the ring.
    expect(theme.palette.background.default.toUpperCase()).toBe(paperWhite);
    expect(contrast(paperWhite, ink)).toBeGreaterThanOrEqual(3);
    expect(contrast(colour, paperWhite)).toBeGreaterThanOrEqual(3);
  });

  it('draws placeholders at 4.5:1 or more, at full strength, on the light backgrounds', () => {
    const input = ksTheme().components?.MuiInputBase?.styleOverrides?.input as Record<string, unknown>;
    expect(input['&::placeholder']).toEqual(placeholderStyle);
    expect(input['&::-webkit-input-placeholder']).toEqual(placeholderStyle);
    expect(placeholderStyle.opacity).toBe(1);
    for (const background of [paperWhite, cream]) {
      expect(contrast(placeholderStyle.color, background), `on ${background}`).toBeGreaterThanOrEqual(4.5);
    }
    // Still told apart from the text typed.
    expect(placeholderStyle.color).not.toBe(ksTheme().palette.text.primary);
  });
});
