import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ink } from './tokens';

/** Fills the body and centres what it holds, one piece under the other, `gap` apart. */
export function Centred({ children, gap = 2 }: { children: ReactNode; gap?: number }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap,
        p: 3,
      }}
    >
      {children}
    </Box>
  );
}

/** A centred message; a line break in it starts a new line. */
export function CentredText({ children }: { children: ReactNode }) {
  return (
    <Centred>
      <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line', color: ink }}>{children}</Typography>
    </Centred>
  );
}
