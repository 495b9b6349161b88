/*
 * Lays out tappable chips for picking options. A chip keeps no state of its own: the parent passes
 * `selected`, hears taps through `onClick` and renders again with the new value. `ChipRow` only
 * wraps and spaces whatever chips it is given.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { alpha } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import { ink, rule, teal } from '../../theme/tokens';

/** A wrapping row of chips. */
export function ChipRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>{children}</Box>;
}

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onClick: () => void;
  disabled?: boolean;
  icon?: ReactElement;
}

/** A chip that is chosen by tapping it; a chosen one is filled with teal at 20 %. */
export function ChoiceChip({ label, selected, onClick, disabled = false, icon }: ChoiceChipProps) {
  // Automatic height with normal white space lets a long label wrap instead of being cut. The
  // doubled `&&` outranks the library's own hover colour.
  return (
    <Chip
      label={label}
      variant="outlined"
      onClick={onClick}
      disabled={disabled}
      icon={icon}
      aria-pressed={selected}
      sx={{
        height: 'auto',
        minHeight: 36,
        maxWidth: '100%',
        borderColor: selected ? teal : rule,
        color: ink,
        fontWeight: 500,
        bgcolor: selected ? alpha(teal, 0.2) : 'transparent',
        '& .MuiChip-label': { whiteSpace: 'normal', py: 0.75 },
        '&&:hover': { bgcolor: selected ? alpha(teal, 0.26) : alpha(teal, 0.06) },
      }}
    />
  );
}
