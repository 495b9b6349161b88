/*
 * Checks what the theme code gives the screens: status wording, the mark chip's visible and spoken
 * text, and the palette. The palette is compared with the colour tokens and also recomputed with
 * the colour library, so the kept scheme cannot drift from its seed unnoticed.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { afterEach, describe, expect, it } from 'vitest';
import { scheme, type SchemeRole } from '../src/theme/scheme';
import { attemptStatusLabel, subscriptionStatusLabel } from '../src/theme/labels';
import { MarkChip } from '../src/theme/mark_chip';
import { ksTheme } from '../src/theme/theme';
import { ink, paperWhite, rule, teal } from '../src/theme/tokens';

afterEach(cleanup);

describe('the status labels', () => {
  // Both spellings of "in progress" are known, and an unknown status is shown as it came.
  // 'toString' is there because a bare lookup in an object literal would find the inherited method
  // instead of no label.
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

  // Only the spelling with one "l" is a known status; 'cancelled' passes through unchanged, as the
  // empty string does.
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
    // A button takes its name from its content and a string name must match in full, so this fails
    // if the bracketed text is announced as well.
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

describe('the kept tonal scheme', () => {
  it('is what the colour library computes from the seed teal', () => {
    // The bitwise OR adds full opacity but yields a negative signed number; `>>> 0` turns it back
    // into the unsigned form of the same bits.
    const seed = (0xff000000 | parseInt(teal.slice(1), 16)) >>> 0;
    // The arguments after the seed ask for the light scheme at standard contrast.
    const computed = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
    // The kept scheme's own keys decide what is computed, so a role added there is checked without
    // a change here. Each key has to be a role name the colour library knows, and each value
    // lowercase hex, as `hexFromArgb` writes it.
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
    // The computed scheme has a primary tone of its own, so this pair is compared with the tokens
    // instead.
    expect([palette.primary.main, palette.primary.contrastText]).toEqual([teal, paperWhite]);
  });
});
