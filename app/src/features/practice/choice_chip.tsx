import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { alpha } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import { ink, rule, teal } from '../../theme/tokens';

/**
 * A wrapping row of chips; with a label (or the id of the heading that names it), a group that
 * screen readers announce by that name as they enter it.
 */
export function ChipRow({
  children,
  label,
  labelledBy,
}: {
  children: ReactNode;
  label?: string;
  labelledBy?: string;
}) {
  const named = label !== undefined || labelledBy !== undefined;
  return (
    <Box
      role={named ? 'group' : undefined}
      aria-label={label}
      aria-labelledby={labelledBy}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
    >
      {children}
    </Box>
  );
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
