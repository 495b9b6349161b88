import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { clampLines, ink, paperWhite, slate } from './tokens';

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

/** `ink` on the page, `muted` (slate) for a quieter line, `onDark` on the readers' dark background. */
export type NoticeTone = 'ink' | 'muted' | 'onDark';

const toneColours: Record<NoticeTone, string> = { ink, muted: slate, onDark: paperWhite };

/**
 * A centred message in place of a screen's content: nothing found, not found, a failure without a way
 * on. A line break in it starts a new line and blanks are kept, so a query or a filter shows exactly as
 * it was typed; a long word wraps rather than leaving the screen.
 */
export function Notice({ children, tone = 'muted' }: { children: ReactNode; tone?: NoticeTone }) {
  return (
    <Centred>
      <Typography
        sx={{
          color: toneColours[tone],
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {children}
      </Typography>
    </Centred>
  );
}

export interface FailureProps {
  /** The screen's fixed first line: what could not be done. */
  title: string;
  /** An id for the first line, where it names the page. */
  titleId?: string;
  /** What went wrong, under it: the error's text or a hint; cut after three lines. */
  detail?: ReactNode;
  /** The one way on; "Try again" unless named otherwise. */
  actionLabel?: string;
  onAction: () => void;
}

/** A failure in place of a screen's content, with one way on. */
export function Failure({ title, titleId, detail, actionLabel = 'Try again', onAction }: FailureProps) {
  return (
    <Centred gap={1.5}>
      <Typography
        id={titleId}
        sx={{ color: ink, fontWeight: 600, textAlign: 'center', whiteSpace: 'pre-line' }}
      >
        {title}
      </Typography>
      {detail !== undefined && (
        <Typography
          sx={{ color: slate, fontSize: 13, textAlign: 'center', overflowWrap: 'anywhere', ...clampLines(3) }}
        >
          {detail}
        </Typography>
      )}
      <Button variant="contained" onClick={onAction}>
        {actionLabel}
      </Button>
    </Centred>
  );
}
