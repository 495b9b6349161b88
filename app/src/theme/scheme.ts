/**
 * The Material 3 tonal scheme of the seed colour `teal` (light, standard contrast), as the colour
 * library computes it. The values are kept here so that the library stays out of the app's download; a
 * test computes them again from the seed and fails when they drift.
 */
export const schemeSeed = '#0E7C86';

export const scheme = {
  secondary: '#4a6366',
  onSecondary: '#ffffff',
  error: '#ba1a1a',
  onError: '#ffffff',
  onSurface: '#171d1d',
  onSurfaceVariant: '#3f484a',
} as const;

export type SchemeRole = keyof typeof scheme;
