import Box from '@mui/material/Box';
import { visuallyHidden } from './tokens';

export interface MarkChipProps {
  label: string;
  markColor: string;
  /** Read by screen readers instead of the bracketed text. */
  spokenLabel?: string | null;
}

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
